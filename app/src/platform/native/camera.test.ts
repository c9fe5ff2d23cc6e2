/*
 * Runs the photo dialog on the native camera port, with a fake plugin below it and the harness's
 * fake service behind it. A picture goes from the plugin through the port's optional PNG step to
 * the upload, and the tests check what was asked of the plugin, what was sent and what the screen
 * shows.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { FakeCamera, settle } from '../../../test/capacitorFakes';
import { createHarness } from '../../../test/harness';
import { gonderal } from '../../modules/photo/gonderal';
import { createNativeCamera } from './camera';

/** The photo dialog of the photo wall on the shell's camera; PNG re-encoding marks its input. */
function dialog() {
  const camera = new FakeCamera();
  const h = createHarness();
  // The port is replaced before the dialog gets its context, so the dialog works on this one.
  Object.defineProperty(h.platform, 'camera', {
    value: createNativeCamera(camera, async (jpeg) => `png(${jpeg})`),
  });
  const host = reactive({ smallImage: 'img/kisi.jpg', smallImageShown: false });
  return { camera, h, host, photo: gonderal(h.context(), host) };
}

describe('the photo dialog on the native camera', () => {
  it('asks for a cropped picture within 900 × 900, not saved to the album', async () => {
    const { camera, photo } = dialog();
    photo.getPhoto('');
    await settle();
    expect(camera.requests).toEqual([
      {
        source: 'PHOTOS',
        resultType: 'base64',
        quality: 100,
        width: 900,
        height: 900,
        allowEditing: true,
        correctOrientation: true,
        saveToGallery: false,
      },
    ]);
  });

  // Only the camera source passes through the encoder, so png(...) around the data shows that the
  // step ran; library data must arrive without it.
  it.each([
    ['a cropped library picture as the plugin gives it', 'getPhoto', 'PHOTOS', '2468-/9j/cropped'],
    ['a cropped camera picture as PNG', 'fotocek', 'CAMERA', '2468-png(/9j/cropped)'],
  ] as const)('uploads %s', async (_case, op, source, value) => {
    const { camera, h, host, photo } = dialog();
    camera.next = { format: 'jpeg', saved: false, base64String: '/9j/cropped' };
    photo[op]('');
    // The plugin's answer and the encoder are promises, so the upload exists only after they have
    // settled.
    await settle();
    expect(camera.requests[0]?.source).toBe(source);
    expect(h.service.next('saveImage.ashx').params).toEqual([['image', value]]);
    expect(host.smallImageShown).toBe(true);
  });

  it('leaves the preview, the dialog and the server untouched when the camera is cancelled', async () => {
    const { camera, h, host, photo } = dialog();
    // The plugin reports a cancel as a rejection, which the port hands to the dialog's error
    // callback.
    camera.next = new Error('User cancelled photos app');
    photo.fotocek('uyefoto');
    await settle();
    expect(h.service.endpoints()).toEqual([]);
    expect(h.platform.alerts).toEqual([]);
    expect(host).toEqual({ smallImage: 'img/kisi.jpg', smallImageShown: false });
  });
});
