// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each case is a small screen template using the widget */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, reactive } from 'vue';
import StarRating from './StarRating.vue';

/**
 * Counts labels carrying the `lit` class, which is separate from a radio being checked: a rating
 * of 2 lights two labels but checks one radio.
 */
function litCount(wrapper: ReturnType<typeof mount>): number {
  return wrapper.findAll('label.lit').length;
}

/**
 * Radios come in document order, so index 2 is the third star.
 */
const radios = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('input[type="radio"]');

describe('star-rating', () => {
  // The title's single %s takes the language; the other two columns serve only the assertions.
  it.each([
    ['eng', 'Your rating', '3 of 5 stars'],
    ['tr', 'Puanınız', '5 üzerinden 3 yıldız'],
  ])('is one radio group named in %s, each star a radio of its own', (language, group, third) => {
    const wrapper = mount(StarRating, { props: { language, max: 5 } });
    const radiogroup = wrapper.get('[role="radiogroup"]');
    expect(radiogroup.attributes('aria-label')).toBe(group);
    expect(radios(wrapper)).toHaveLength(5);
    expect(radios(wrapper)[2]!.attributes('aria-label')).toBe(third);
    // Browsers treat radios as one exclusive group by their shared `name`, so a second name here
    // would allow two stars to be chosen at once.
    const names = new Set(radios(wrapper).map((r) => r.attributes('name')));
    expect(names.size).toBe(1);
  });

  it('untouched, has nothing lit nor chosen; a value lights its first stars and checks its own', () => {
    const untouched = mount(StarRating, { props: { language: 'eng' } });
    expect(litCount(untouched)).toBe(0);
    expect(radios(untouched).some((r) => (r.element as HTMLInputElement).checked)).toBe(false);
    const rated = mount(StarRating, { props: { language: 'eng', ratingValue: 2, label: 'Speaker' } });
    expect(rated.get('[role="radiogroup"]').attributes('aria-label')).toBe('Speaker');
    expect(litCount(rated)).toBe(2);
    // Only index 1, the second star, is checked. The five entries also pin the number of stars
    // drawn when `max` is left out.
    expect(radios(rated).map((r) => (r.element as HTMLInputElement).checked)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['chosen (a tap, a click or an arrow key)', 'change'],
    ['Enter on it', 'keydown.enter'],
  ])('the third star %s lights three, writes the field and reports rating 3', async (_, event) => {
    const selected: number[] = [];
    // Reactive, so the value written through `v-model` flows back into the widget as its prop.
    const ratings = reactive({ current: 0, max: 5 });
    const Screen = defineComponent({
      components: { StarRating },
      // The handler is passed as a bound prop here, and as an @ listener in the fixed-value test.
      setup: () => ({ ratings, oyver: (rating: number) => selected.push(rating) }),
      template: `<StarRating v-model:rating-value="ratings.current" language="eng" :max="ratings.max"
        :on-rating-selected="(rating) => oyver(rating)" />`,
    });
    const wrapper = mount(Screen);
    // Awaiting the trigger lets Vue update the DOM before the lit stars are counted.
    await radios(wrapper)[2]!.trigger(event);
    expect(ratings.current).toBe(3);
    // Comparing the whole array also fails if one choice is reported twice.
    expect(selected).toEqual([3]);
    expect(litCount(wrapper)).toBe(3);
  });

  // The parent never changes its literal 1, so four lit stars must come from the choice the widget
  // itself remembers.
  it('with a fixed value lights the chosen stars and reports each choice', async () => {
    const selected: number[] = [];
    const Survey = defineComponent({
      components: { StarRating },
      // Rating and converted second argument go into one flat array, hence 4 followed by 7.
      setup: () => ({ puanla: (rating: number, soru: string) => selected.push(rating, Number(soru)) }),
      template: `<StarRating :rating-value="1" language="tr" :max="5"
        @rating-selected="(rating) => puanla(rating, '7')" />`,
    });
    const wrapper = mount(Survey);
    await radios(wrapper)[3]!.trigger('change');
    expect(litCount(wrapper)).toBe(4);
    expect(selected).toEqual([4, 7]);
  });
});
