/*
 * Runs the photo dialog with a harness camera and upload service, next to a small reactive host
 * standing for the page with the preview. A picture changes the host first and is then posted, so
 * the preview does not depend on the upload's outcome. The confirmation flag does: it turns true
 * only when the service replies.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness, testDeployment } from '../../../test/harness';
import { gonderal, type PhotoKind } from './gonderal';

function dialog(lisan = 'tr') {
  const h = createHarness({ lisan });
  // The preview starts hidden and with another image, so a change to either field is noticeable.
  const host = reactive({ smallImage: 'img/kisi.jpg', smallImageShown: false });
  return { h, host, photo: gonderal(h.context(), host) };
}

describe('the photo dialog', () => {
  // The last column is the posted value: kind, member number, a hyphen, then the picture data. An
  // empty kind gives '2468-…', the profile kind 'uyefoto2468-…'.
  it.each([
    ['a library picture on the wall', 'getPhoto', '', 'library', '/9j/4AAQ', '2468-/9j/4AAQ'],
    [
      'a camera picture as the profile photo',
      'fotocek',
      'uyefoto',
      'camera',
      'iVBORw0KGgo=',
      'uyefoto2468-iVBORw0KGgo=',
    ],
  ] as const)(
    'shows and uploads %s at once, with the kind and the member',
    (_case, op, kind, source, data, value) => {
      const { h, host, photo } = dialog();
      h.platform.nextPicture = { base64: data };
      photo[op](kind as PhotoKind);
      expect(h.platform.pictureRequests).toEqual([source]);
      expect(host).toEqual({ smallImage: `data:image/jpeg;base64,${data}`, smallImageShown: true });
      const upload = h.service.next('saveImage.ashx');
      expect(upload.request.url).toBe(testDeployment.imageUploadUrl);
      expect(upload.params).toEqual([['image', value]]);
      expect(photo.state.uyariyiac).toBe(false);
      upload.reply('"ok"');
      expect(photo.state.uyariyiac).toBe(true);
    },
  );

  it('does nothing when the picture is cancelled', () => {
    const { h, host, photo } = dialog();
    // The camera's error callback does nothing, so a cancelled picture causes neither an upload
    // nor an alert.
    h.platform.nextPicture = { error: 'No picture was chosen.' };
    photo.fotocek('uyefoto');
    expect(host.smallImage).toBe('img/kisi.jpg');
    expect(h.service.requests).toEqual([]);
    expect(h.platform.alerts).toEqual([]);
  });

  // The words come from failureWord. 500 stands for the whole range from 500 up, while 0 means
  // that no answer came.
  it.each([
    [0, 'Error! offline'],
    [401, 'Error! refused'],
    [413, 'Error! too-large'],
    [500, 'Error! server'],
  ])('alerts once per failed upload with status %i, keeping the preview', (status, alert) => {
    const { h, host, photo } = dialog();
    photo.getPhoto('');
    h.service.next('saveImage.ashx').fail(status);
    expect(h.platform.alerts).toEqual([alert]);
    // The preview was set before the upload began, and a failure does not take it back.
    expect(host.smallImageShown).toBe(true);
    expect(photo.state.uyariyiac).toBe(false);
  });

  // Texts other than Turkish fall back to English, as the controller compares the language with
  // 'tr' alone.
  it.each([
    ['tr', ['Albümden yükle', 'Fotoğraf çek', 'Kapat']],
    ['eng', ['Load the album', 'Take a photo', 'Close']],
  ])('labels its buttons in %s', (lisan, labels) => {
    const { state } = dialog(lisan).photo;
    expect([state.albumdenyukle, state.fotografcek, state.kapat]).toEqual(labels);
  });
});
