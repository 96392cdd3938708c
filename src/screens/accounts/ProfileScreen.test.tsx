import { act, fireEvent, screen } from '@testing-library/react-native';

import { updateBase64Image, updateUserInfo } from '../../api/account';
import { pickSquareImage } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';
import { ProfileScreen } from './ProfileScreen';
import { newStore, renderWithStore } from './testing';

jest.mock('../../api/account', () => ({ updateBase64Image: jest.fn(), updateUserInfo: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickSquareImage: jest.fn() }));
// The sheet answers with the option the test chose.
let mockSheetChoice = 1;
jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  useActionSheet: () => ({
    showActionSheetWithOptions: (
      options: { options: string[] },
      callback: (index: number) => void,
    ) => {
      expect(options.options).toEqual(['拍摄', '从手机相册选择', '取消']);
      callback(mockSheetChoice);
    },
  }),
}));

const mockPick = jest.mocked(pickSquareImage);

beforeEach(() => {
  jest.clearAllMocks();
  mockSheetChoice = 1;
  jest.mocked(updateUserInfo).mockResolvedValue({ success: true });
  jest.mocked(updateBase64Image).mockResolvedValue({ success: true, data: 'http://files/new.png' });
});

const user = { token: 'session', name: '小林', photo: 'http://files/old.png' };

async function pickAvatar(base64: string | null) {
  mockPick.mockResolvedValueOnce(base64 ? { base64, mimeType: 'image/png' } : null);
  fireEvent.press(screen.getByLabelText('更换头像'));
  await act(async () => {});
}

async function save() {
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await act(async () => {});
}

const avatarUris = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.props.source?.uri !== undefined && String(node.type) === 'Image',
  ).map((node) => node.props.source.uri as string);

describe('ProfileScreen', () => {
  test('saving without a new picture sends the nickname only', async () => {
    await renderWithStore(<ProfileScreen />, newStore(user));
    await save();
    expect(updateBase64Image).not.toHaveBeenCalled();
    expect(updateUserInfo).toHaveBeenCalledWith({ photo: '', name: '小林' });
    expect(showToast).toHaveBeenCalledWith('success', '更新成功', 1);
  });

  test('of two pictures only the second is uploaded, and its address saved', async () => {
    await renderWithStore(<ProfileScreen />, newStore(user));
    await pickAvatar('Rmlyc3Q=');
    await pickAvatar('U2Vjb25k');
    expect(avatarUris()).toContain('data:image/png;base64,U2Vjb25k');
    fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), '小林2');
    await save();
    expect(updateBase64Image).toHaveBeenCalledTimes(1);
    expect(updateBase64Image).toHaveBeenCalledWith('U2Vjb25k');
    expect(updateUserInfo).toHaveBeenCalledWith({ photo: 'http://files/new.png', name: '小林2' });
  });

  test.each([
    { name: 'camera', choice: 0, source: 'camera' },
    { name: 'library', choice: 1, source: 'library' },
  ])('the sheet picks from the $name', async ({ choice, source }) => {
    mockSheetChoice = choice;
    await renderWithStore(<ProfileScreen />, newStore(user));
    await pickAvatar('QQ==');
    expect(mockPick).toHaveBeenCalledWith(source);
  });

  test('"取消" in the sheet, or a cancelled pick, leaves the avatar as it was', async () => {
    await renderWithStore(<ProfileScreen />, newStore(user));
    mockSheetChoice = 2;
    fireEvent.press(screen.getByLabelText('更换头像'));
    expect(mockPick).not.toHaveBeenCalled();
    mockSheetChoice = 1;
    await pickAvatar(null);
    expect(avatarUris()).toEqual(['http://files/old.png']);
    await save();
    expect(updateBase64Image).not.toHaveBeenCalled();
  });

  test('a failed upload still saves the nickname, without a photo', async () => {
    jest.mocked(updateBase64Image).mockResolvedValue({ success: false, msg: '图片数据无效' });
    await renderWithStore(<ProfileScreen />, newStore(user));
    await pickAvatar('QQ==');
    await save();
    expect(updateUserInfo).toHaveBeenCalledWith({ photo: '', name: '小林' });
  });

  test('a failed update is reported with its message', async () => {
    jest.mocked(updateUserInfo).mockResolvedValue({ success: false, msg: '请求失败' });
    await renderWithStore(<ProfileScreen />, newStore(user));
    await save();
    expect(showToast).toHaveBeenCalledWith('fail', '更新失败：请求失败', 1);
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
  });

  test('an empty nickname disables "保存", also after a new picture', async () => {
    await renderWithStore(<ProfileScreen />, newStore(user));
    await pickAvatar('QQ==');
    fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), '');
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
  });

  test('a record refreshed while the screen is open shows its avatar', async () => {
    const store = newStore({ ...user, photo: '' });
    await renderWithStore(<ProfileScreen />, store);
    act(() => store.setUser({ photo: 'http://files/refreshed.png' }));
    expect(avatarUris()).toEqual(['http://files/refreshed.png']);
  });

  test('a save changes nothing in the store', async () => {
    const store = newStore(user);
    await renderWithStore(<ProfileScreen />, store);
    fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), '新名字');
    await save();
    expect(store.user.name).toBe('小林');
  });
});
