/*
 * Checks the two-step image upload, which asks /uuid for a name and then posts one form part under
 * it, and the web way of building that part. The first group runs with React Native's FormData
 * swapped in, the second with the environment's own FormData and real bytes. Both answer through
 * the fake fetch, and the upload tests share one session.
 */
import { answer, fetchCalls, routeFetch } from '../../test-support/fake-fetch';
import { uploadImage } from '../upload';
import { imageForm as webImageForm } from '../upload-form.web';

const session = { getToken: () => 'tok', clearToken: jest.fn(async () => true) };

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

describe('uploadImage', () => {
  // On a device the global FormData is React Native's, which takes file descriptors.
  const ReactNativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  // Kept so that it can be put back afterwards: the web group below reads its parts with
  // `form.get`.
  const nodeFormData = globalThis.FormData;
  beforeAll(() => (globalThis.FormData = ReactNativeFormData));
  afterAll(() => (globalThis.FormData = nodeFormData));

  test('names the upload with /uuid, then posts one image part named by it', async () => {
    routeFetch((url) => (url.endsWith('/uuid') ? answer(200, { uuid: 'u-1' }) : answer(200, { image_id: 'img-9' })));
    const result = await uploadImage(session, '/user/upload/avatar', { uri: 'file:///tmp/pick.jpg' });

    expect(result).toEqual({ ok: true, status: 200, body: { image_id: 'img-9' } });
    const [named, upload] = fetchCalls();
    expect(named).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'tok', 'Content-Type': 'application/json' },
    });
    expect(upload!.url).toBe('http://localhost:8080/api/user/upload/avatar');
    // The client sets multipart/form-data with its own boundary, so no Content-Type is given here.
    expect(upload!.headers).toEqual({ Authorization: 'tok' });
    // `getParts` belongs to React Native's FormData, hence the cast. The uuid serves twice: 'u-1'
    // is the field name and 'u-1.jpg' the file name.
    expect((upload!.body as unknown as { getParts(): unknown[] }).getParts()).toEqual([
      {
        uri: 'file:///tmp/pick.jpg',
        name: 'u-1.jpg',
        type: 'image/jpeg',
        fieldName: 'u-1',
        headers: { 'content-disposition': 'form-data; name="u-1"; filename="u-1.jpg"', 'content-type': 'image/jpeg' },
      },
    ]);
  });

  // The last column is the status the caller sees. A 200 without a uuid is unusable and becomes
  // null, while the 500 and the 401 pass through.
  test.each([
    ['a failed /uuid', answer(500, {}), 500],
    ['a /uuid answer without uuid', answer(200, {}), null],
    ['a 401 at /uuid', answer(401, {}), 401],
  ])('%s sends nothing further', async (_name, response, status) => {
    routeFetch(() => response);
    // The session is shared by the tests here, so earlier calls are wiped before the count below.
    session.clearToken.mockClear();
    const result = await uploadImage(session, '/post/image/upload', { uri: 'file:///x.jpg' });
    expect(result).toMatchObject({ ok: false, status });
    expect(fetchCalls()).toHaveLength(1);
    expect(session.clearToken).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });

  test('a 200 upload answer without image_id is a failure', async () => {
    routeFetch((url) => (url.endsWith('/uuid') ? answer(200, { uuid: 'u-1' }) : answer(200, { other: 1 })));
    expect(await uploadImage(session, '/user/upload/header', { uri: 'file:///x.jpg' })).toMatchObject({ ok: false });
  });
});

describe('the web image part', () => {
  test.each([
    ['a picked File', { uri: 'blob:ignored', file: new Blob(['abc'], { type: 'image/png' }) }],
    ['a data address', { uri: 'data:image/png;base64,YWJj' }],
  ])('%s becomes an image/jpeg part named by the uuid', async (_name, image) => {
    // Browsers read blob: and data: addresses through fetch; here fetch hands back the bytes.
    routeFetch(() => new Response(new Blob(['abc'])));
    const form = await webImageForm('u-2', image);
    // A picked file is used directly and nothing is fetched; without one, the `uri` itself is read
    // through a single fetch.
    expect(fetchCalls().map((call) => call.url)).toEqual('file' in image ? [] : [image.uri]);
    const part = form.get('u-2') as File;
    expect(part.name).toBe('u-2.jpg');
    // The first row starts as image/png, yet the part is labelled image/jpeg: the label does not
    // follow the picked file, and the bytes stay the same.
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('abc');
  });
});
