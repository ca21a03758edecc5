/**
 * A camera picture that Android delivers after it killed the app's process
 * while the camera was open: the new process starts at the splash, with
 * nothing in memory of who asked, and the picture still reaches the Bank and
 * KYC screen's side that asked for it. expo-image-picker is replaced at its
 * module boundary; the app's picker adapter, the secure store's entry and
 * the screen are the real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { expoImagePicker, OPEN_REQUEST_KEY } from '@/platform/image_picker/expo_picker';
import type { ImagePickerPort } from '@/platform/image_picker/types';
import { collectPendingPhoto, forgetPendingPhotos } from '@/presentation/pickers/pending_photos';
import { fakeBackend, memorySecureStorage, renderApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/account/support_hub_screen';
import '@/presentation/screens/account/bank_kyc/bank_kyc_screen';

type Asset = { uri: string; fileName?: string | null; mimeType?: string };
type Result = { canceled: false; assets: Asset[] } | { canceled: true; assets: null };

const mockNative = {
  launchCamera: jest.fn<Promise<Result>, []>(),
  pending: jest.fn<Promise<Result | null>, []>(),
};
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: () => mockNative.launchCamera(),
  launchImageLibraryAsync: () => mockNative.launchCamera(),
  getPendingResultAsync: () => mockNative.pending(),
}));

/** The picker of the running process: a new process gets a new one, with empty memory. */
const mockProcess: { picker?: ImagePickerPort } = {};
jest.mock('@/platform/image_picker', () => ({
  imagePicker: () => mockProcess.picker,
}));

function startProcess(): void {
  forgetPendingPhotos();
  mockProcess.picker = expoImagePicker({
    pendingResults: true,
    openRequestStore: memorySecureStorage,
  });
}

const USER = {
  id: 1,
  name: 'Aarav Sharma',
  bank_account_holder_name: 'Aarav Sharma',
  bank_name: 'HDFC Bank',
  account_no: '000123456789',
  ifsc_code: 'HDFC0001234',
  upi_id: 'aarav@okhdfcbank',
  aadhaar_no: '452188903312',
  aadhaar_front_path: 'kyc/1-front.png',
  aadhaar_back_path: 'kyc/1-back.png',
  kyc_status: 'approved',
};
const PHOTO: Asset = {
  uri: 'file:///cache/ImagePicker/after-restart.jpeg',
  fileName: 'after-restart.jpeg',
  mimeType: 'image/jpeg',
};

async function openBankKyc(): Promise<Awaited<ReturnType<typeof renderApp>>> {
  fakeBackend.on('GET', '/contact-details', { json: {} }).on('GET', '/user', { json: USER });
  const app = await renderApp({ route: '/support-hub', token: 'kyc-token' });
  await screen.findByTestId('support.contact');
  act(() => {
    void appNavigator.push('/bank-kyc');
  });
  await screen.findByTestId('bankKyc.form');
  return app;
}

beforeEach(() => {
  getLogger().setSink(() => undefined);
  mockNative.launchCamera.mockReset();
  mockNative.pending.mockReset().mockResolvedValue(null);
});

describe('a camera picture after Android killed the process', () => {
  it('reaches the side of the Bank and KYC screen that asked for it', async () => {
    startProcess();
    const before = await openBankKyc();
    // The camera opens, and its answer is lost with the process.
    mockNative.launchCamera.mockReturnValueOnce(new Promise<Result>(() => undefined));
    fireEvent.press(screen.getByTestId('bankKyc.front.upload'));
    fireEvent.press(screen.getByTestId('bankKyc.sheet.camera'));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    // Only who asked is kept on the device, never a picture.
    expect(JSON.parse((await memorySecureStorage.getItem(OPEN_REQUEST_KEY)) ?? '{}')).toEqual({
      source: 'camera',
      requester: 'bankKyc.front',
      quality: 0.85,
    });
    before.unmount();

    // A new process: empty memory, the store as it was, the picture with the picker.
    startProcess();
    mockNative.pending.mockResolvedValueOnce({ canceled: false, assets: [PHOTO] });
    await act(() => collectPendingPhoto());
    expect(await memorySecureStorage.getItem(OPEN_REQUEST_KEY)).toBeUndefined();

    // The user goes back to the screen (the app restarts at the splash).
    await openBankKyc();
    expect(screen.getByTestId('bankKyc.front.preview.new').props.source).toEqual({
      uri: PHOTO.uri,
    });
    expect(screen.queryByTestId('bankKyc.back.preview.new')).toBeNull();
  });

  it('leaves no requester behind once the camera answered', async () => {
    startProcess();
    await openBankKyc();
    mockNative.launchCamera.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('bankKyc.back.upload'));
    fireEvent.press(screen.getByTestId('bankKyc.sheet.camera'));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(await memorySecureStorage.getItem(OPEN_REQUEST_KEY)).toBeUndefined();
  });

  it.each([
    ['a damaged entry', '{"requester":'],
    ['an entry without a requester', '{"source":"camera"}'],
  ])('drops a picture whose stored request is %s', async (_case, entry) => {
    startProcess();
    await memorySecureStorage.setItem(OPEN_REQUEST_KEY, entry);
    mockNative.pending.mockResolvedValueOnce({ canceled: false, assets: [PHOTO] });
    await expect(mockProcess.picker?.pendingImage()).resolves.toBeUndefined();
    expect(await memorySecureStorage.getItem(OPEN_REQUEST_KEY)).toBeUndefined();
  });
});
