// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each case is a small screen template using the widget */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, reactive } from 'vue';
import StarRating from './StarRating.vue';

/**
 * Counts what is rendered, not what the prop holds, so after a tap the number is right only once
 * Vue has updated the page.
 */
function litCount(wrapper: ReturnType<typeof mount>): number {
  return wrapper.findAll('li.lit').length;
}

describe('star-rating', () => {
  it('shows max stars with the first rating-value lit', () => {
    const wrapper = mount(StarRating, { props: { ratingValue: 2, max: 5 } });
    expect(wrapper.findAll('li')).toHaveLength(5);
    expect(litCount(wrapper)).toBe(2);
  });

  it('a tap on the third star lights three, writes the field and reports rating 3', async () => {
    const selected: number[] = [];
    const ratings = reactive({ current: 0, max: 5 });
    const Screen = defineComponent({
      components: { StarRating },
      // Collects the ratings in the test's own array, so the callback can be checked apart from
      // the value written through `v-model`.
      setup: () => ({ ratings, oyver: (rating: number) => selected.push(rating) }),
      template: `<StarRating v-model:rating-value="ratings.current" :max="ratings.max"
        :on-rating-selected="(rating) => oyver(rating)" />`,
    });
    const wrapper = mount(Screen);
    // Index 2 is the third star, which must report 3. Awaiting `trigger` waits for Vue's next
    // update; without it the lit stars would be counted too early.
    await wrapper.findAll('li')[2]!.trigger('click');
    expect(ratings.current).toBe(3);
    expect(selected).toEqual([3]);
    expect(litCount(wrapper)).toBe(3);
  });

  it('with a fixed value lights the tapped stars and reports each tap', async () => {
    const selected: number[] = [];
    const Survey = defineComponent({
      components: { StarRating },
      // One tap adds two entries, the rating and the text '7' turned into a number, so `[4, 7]`
      // also shows that the tap was reported once.
      setup: () => ({ puanla: (rating: number, soru: string) => selected.push(rating, Number(soru)) }),
      template: `<StarRating :rating-value="1" :max="5" @rating-selected="(rating) => puanla(rating, '7')" />`,
    });
    const wrapper = mount(Survey);
    await wrapper.findAll('li')[3]!.trigger('click');
    // The parent goes on passing 1, so four lit stars cannot come from the prop.
    expect(litCount(wrapper)).toBe(4);
    expect(selected).toEqual([4, 7]);
  });
});
