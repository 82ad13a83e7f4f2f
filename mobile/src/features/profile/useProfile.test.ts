/*
 * Exercises the profile hook and its two pure helpers against a mocked API, gallery and image
 * manipulator. A hook test signs a user in, answers the requests it expects, calls the hook's
 * actions inside `act` and then reads `result.current`, the message store and the request history.
 * Auth state and messages live in shared stores outside the hook, so the user is set again before
 * each test. Uploads that must stay open are held by a promise which the test resolves itself.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { useMessageStore } from '@/core/ui/messageBar';
import { AuthState, User, resetAuthState } from '@/features/auth';
import { createQueryClient } from '@/core/query';
import { mockApi, networkError } from '@test/apiMock';
import { queryWrapper } from '@test/queryClient';

import { formatRole, useProfile, validateProfileEdit } from './useProfile';

// Copies the call chain manipulate, resize, renderAsync, saveAsync. The fixed result address lets
// a test tell the resized picture from the picked one.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: jest.fn(() => ({
        renderAsync: jest.fn(async () => ({
          saveAsync: jest.fn(async () => ({ uri: 'file:///cache/resized.jpg' })),
        })),
      })),
    })),
  },
}));

/**
 * The user as the API sends it; tests spread it with a changed field to answer the refresh. Empty
 * roles lead to the "USER" label.
 */
const userJson = {
  id: 1,
  name: 'Asha',
  email: 'asha@example.com',
  mobile: '9800000001',
  roles: [],
};

// A fresh query client per hook; finished writes are kept without a collection timer.
const wrapper = () =>
  queryWrapper(
    createQueryClient({ queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } }),
  );

// One test signs out and others refresh the user with changed data, so each starts from this one
// again.
beforeEach(() => {
  resetAuthState(new AuthState('authenticated', User.fromJson(userJson)));
});

// Upper and lower case give the same label, because the role is lowercased before it is compared.
test.each([
  ['shareholder', 'Shareholder'],
  ['PHARMACY', 'Pharmacy Partner'],
  ['doctor', 'Medical Doctor'],
  ['admin', 'Administrator'],
  ['user', 'USER'],
  ['User', 'USER'],
])('formatRole(%s) is %s', (role, label) => {
  expect(formatRole(role)).toBe(label);
});

// Six characters are one too few and seven pass. A mobile of spaces counts as absent and is
// allowed, while a name of spaces is an error.
test.each([
  ['Asha', '980000', { mobile: 'Enter a valid phone number' }],
  ['Asha', '9800000', {}],
  ['Asha', '   ', {}],
  ['  ', '', { name: 'Name cannot be empty' }],
])('validateProfileEdit(%j, %j)', (name, mobile, errors) => {
  expect(validateProfileEdit(name, mobile)).toEqual(errors);
});

test('values come from the signed-in user; without one, the fallbacks', () => {
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  expect(result.current).toMatchObject({
    displayName: 'Asha',
    email: 'asha@example.com',
    roleLabel: 'USER',
  });
  // Signing out inside `act` lets the mounted hook render again before the fallbacks are read.
  act(() => resetAuthState(AuthState.signedOut));
  expect(result.current).toMatchObject({
    displayName: 'Pravel User',
    email: 'No email available',
    roleLabel: 'USER',
  });
});

test('an edit sends the trimmed texts, an empty mobile as empty text, and shows the new name', async () => {
  const api = mockApi();
  api.onPut('/profile').reply(200, {});
  // The new name on screen comes from this answer, since the PUT itself returns an empty object.
  api.onGet('/auth/user').reply(200, { data: { ...userJson, name: 'Asha Rai', mobile: null } });
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  act(() => result.current.showEditProfileSheet(result.current.displayName, result.current.mobile));
  expect(result.current.mobileField).toBe('9800000001');
  // The edits get an `act` of their own: `saveProfile` uses the field values of the render it was
  // created in, so it must be read from `result.current` after they have landed.
  act(() => {
    result.current.setNameField('  Asha Rai ');
    result.current.setMobileField('  ');
  });
  await act(() => result.current.saveProfile());
  expect(JSON.parse(api.history.put[0].data)).toEqual({ name: 'Asha Rai', mobile: '' });
  expect(result.current.displayName).toBe('Asha Rai');
  expect(result.current.editVisible).toBe(false);
  expect(useMessageStore.getState().current).toMatchObject({
    text: 'Profile updated successfully!',
    tone: 'success',
  });
});

test('a 6-digit mobile is refused and nothing is sent', async () => {
  const api = mockApi();
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  // The sheet opens with a number that is already too short; the check on save stops it before any
  // request.
  act(() => result.current.showEditProfileSheet('Asha', '980000'));
  await act(() => result.current.saveProfile());
  expect(result.current.editErrors.mobile).toBe('Enter a valid phone number');
  expect(api.history.put).toHaveLength(0);
});

test('a failed edit keeps the sheet open with the fixed sentence for a transport failure', async () => {
  mockApi()
    .onPut('/profile')
    .reply((config) => networkError(config));
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  act(() => result.current.showEditProfileSheet('Asha', ''));
  await act(() => result.current.saveProfile());
  // The kept name shows that a failure neither closes the sheet nor clears the form.
  expect(result.current).toMatchObject({ editVisible: true, saving: false, nameField: 'Asha' });
  expect(useMessageStore.getState().current).toMatchObject({
    text: 'Failed to update profile.',
    tone: 'error',
  });
});

// Queues no picture, so it depends on the gallery mock's standing answer being a cancelled one.
test('a cancelled gallery sends nothing', async () => {
  const api = mockApi();
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  await act(() => result.current.pickAndUploadAvatar());
  expect(api.history.post).toHaveLength(0);
  expect(result.current.uploading).toBe(false);
});

test('a picked picture is resized to fit 1024 and uploaded as "avatar", then the user is refreshed', async () => {
  const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'file:///photos/me.png',
        fileName: 'me.png',
        width: 3000,
        height: 2000,
        mimeType: 'image/png',
      } as ImagePicker.ImagePickerAsset,
    ],
  });
  const api = mockApi();
  api.onPost('/profile/avatar').reply(200, { message: 'Avatar saved.' });
  api.onGet('/auth/user').reply(200, { data: { ...userJson, avatar: 'avatars/me.jpg' } });
  // The spy records the form's parts, while the real append still runs and builds the body.
  const append = jest.spyOn(FormData.prototype, 'append');
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  await act(() => result.current.pickAndUploadAvatar());
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85 }));
  const manipulator = jest.requireMock('expo-image-manipulator').ImageManipulator
    .manipulate as jest.Mock;
  expect(manipulator).toHaveBeenCalledWith('file:///photos/me.png');
  // The resize mock is created anew by each manipulate call, so it is reached through that call's
  // returned object.
  const resize = manipulator.mock.results[0].value.resize as jest.Mock;
  // The longer side goes from 3000 to 1024, and 2000 × 1024 / 3000 = 682.67 is rounded to 683.
  expect(resize).toHaveBeenCalledWith({ width: 1024, height: 683 });
  // The name changes from me.png to me.jpg along with the format of the resized picture.
  expect(append).toHaveBeenCalledWith(
    'avatar',
    expect.objectContaining({ uri: 'file:///cache/resized.jpg', name: 'me.jpg' }),
  );
  append.mockRestore();
  expect(api.history.post[0].url).toBe('/profile/avatar');
  // The avatar path is not in the upload's answer; it arrives with the refreshed user.
  await waitFor(() => expect(result.current.avatar).toBe('avatars/me.jpg'));
  expect(useMessageStore.getState().current).toMatchObject({
    text: 'Avatar saved.',
    tone: 'success',
  });
});

/**
 * Both sides are under 1024, so this picture already fits the avatar box.
 */
const smallPicture: ImagePicker.ImagePickerResult = {
  canceled: false,
  assets: [
    {
      uri: 'file:///photos/small.jpg',
      fileName: 'small.jpg',
      width: 800,
      height: 600,
      mimeType: 'image/jpeg',
    } as ImagePicker.ImagePickerAsset,
  ],
};

// The answer's message is shown only when the body is an object with a non-empty text; the other
// successful bodies fall back to the fixed sentence. On a refusal the server's own message is not
// shown either.
test.each([
  ["the answer's message", 200, { message: 'Avatar saved.' }, 'Avatar saved.', 'success'],
  ['no message', 200, {}, 'Avatar updated successfully.', 'success'],
  ['an empty message', 200, { message: '' }, 'Avatar updated successfully.', 'success'],
  ['a list for a body', 200, [{ message: 'x' }], 'Avatar updated successfully.', 'success'],
  ['null for a body', 200, null, 'Avatar updated successfully.', 'success'],
  [
    'a refusal',
    422,
    { message: 'The avatar must be an image.' },
    'Failed to upload avatar image.',
    'error',
  ],
])('an avatar upload answered with %s', async (_, status, body, text, tone) => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(smallPicture);
  const api = mockApi();
  api.onPost('/profile/avatar').reply(status, body);
  api.onGet('/auth/user').reply(200, { data: userJson });
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  await act(() => result.current.pickAndUploadAvatar());
  expect(result.current.uploading).toBe(false);
  expect(useMessageStore.getState().current).toMatchObject({ text, tone });
});

test('a transport failure of the upload shows the fixed sentence', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(smallPicture);
  mockApi()
    .onPost('/profile/avatar')
    .reply((config) => networkError(config));
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  await act(() => result.current.pickAndUploadAvatar());
  expect(useMessageStore.getState().current).toMatchObject({
    text: 'Failed to upload avatar image.',
    tone: 'error',
  });
});

test('while an avatar is uploading, another tap does nothing', async () => {
  const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
  // Forgets the calls of earlier tests, so the count of one below belongs to this test alone.
  launch.mockClear();
  // A standing answer, so a second tap that got through would find a picture too.
  launch.mockResolvedValue(smallPicture);
  // The reply handler puts its promise's resolver here, which keeps the upload pending until the
  // test calls it.
  let answer: (value: [number, unknown]) => void = () => undefined;
  const api = mockApi();
  api.onPost('/profile/avatar').reply(() => new Promise((resolve) => (answer = resolve)));
  api.onGet('/auth/user').reply(200, { data: userJson });
  const { result } = renderHook(() => useProfile(), { wrapper: wrapper() });
  let first: Promise<void> | undefined;
  // The promise is stored and not awaited, since it cannot finish before the answer is given
  // further down.
  act(() => {
    first = result.current.pickAndUploadAvatar();
  });
  await waitFor(() => expect(result.current.uploading).toBe(true));
  // Read from `result.current` again, because the callback's guard uses the `uploading` value of
  // its own render.
  await act(() => result.current.pickAndUploadAvatar());
  expect(launch).toHaveBeenCalledTimes(1);
  await act(async () => {
    answer([200, {}]);
    await first;
  });
  expect(api.history.post).toHaveLength(1);
  expect(result.current.uploading).toBe(false);
  // The standing picture would carry over into later tests, so a cancelled gallery is put back.
  launch.mockReset();
  launch.mockResolvedValue({ canceled: true, assets: null });
});

test('an avatar answer that arrives after the screen closed shows nothing', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(smallPicture);
  let answer: (value: [number, unknown]) => void = () => undefined;
  const api = mockApi();
  api.onPost('/profile/avatar').reply(() => new Promise((resolve) => (answer = resolve)));
  const { result, unmount } = renderHook(() => useProfile(), { wrapper: wrapper() });
  // The promise is dropped, as the callbacks that would resolve it do not run after the unmount.
  // The user refresh sits in one of them, so no answer for it is set up.
  act(() => {
    void result.current.pickAndUploadAvatar();
  });
  // Before the request has gone out, `answer` is still the empty function and calling it would do
  // nothing.
  await waitFor(() => expect(api.history.post).toHaveLength(1));
  unmount();
  await act(async () => answer([200, { message: 'Avatar saved.' }]));
  expect(useMessageStore.getState().current).toBeUndefined();
});
