import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { updateBase64Image, updateUserInfo } from '../../api/account';
import { colors } from '../../theme';
import { useAction } from '../../hooks/useAction';
import { useActionSheet } from '../../platform/actionSheet';
import { pickSquareImage, type ImageSource } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';
import { useStore } from '../../store/StoreContext';
import { FormInput } from './FormInput';
import { formStyles } from './formStyles';
import { LoadingButton } from './LoadingButton';

const uploadInvite = require('../../../assets/img/profile/avatar_upload.png');
const avatarCover = require('../../../assets/img/profile/avatar_cover.png');

const sheetOptions = ['拍摄', '从手机相册选择', '取消'];
const sheetSources: (ImageSource | undefined)[] = ['camera', 'library', undefined];

export const ProfileScreen = observer(function ProfileScreen() {
  const store = useStore();
  const { showActionSheetWithOptions } = useActionSheet();
  const [name, setName] = useState(store.user.name);
  const [photoBase64, setPhotoBase64] = useState('');
  const [photoBase64Data, setPhotoBase64Data] = useState('');

  const pick = useAction(pickSquareImage, (picked) => {
    if (!picked) return;
    setPhotoBase64(`data:${picked.mimeType};base64,${picked.base64}`);
    setPhotoBase64Data(picked.base64);
  });

  const onAvatarPress = () =>
    showActionSheetWithOptions({ options: sheetOptions, cancelButtonIndex: 2 }, (index) => {
      const source = index === undefined ? undefined : sheetSources[index];
      if (source) void pick.start(source);
    });

  const save = useAction(
    async () => {
      let photo = '';
      if (photoBase64Data) {
        const upload = await updateBase64Image(photoBase64Data);
        // A failed upload still saves the nickname, with the old avatar.
        photo = upload.success && typeof upload.data === 'string' ? upload.data : '';
      }
      return updateUserInfo({ photo, name });
    },
    (result) => {
      if (result.needLogin) return;
      if (result.success) showToast('success', '更新成功', 1);
      else showToast('fail', `更新失败：${result.msg ?? ''}`, 1);
    },
  );

  const shown = photoBase64 || store.user.photo;

  return (
    <ScrollView style={formStyles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.avatarBox}>
        <Pressable role="button" aria-label="更换头像" onPress={onAvatarPress}>
          {shown ? (
            <View>
              <Image source={{ uri: shown }} style={styles.avatar} />
              <Image source={avatarCover} style={[styles.avatar, styles.cover]} />
            </View>
          ) : (
            <Image source={uploadInvite} style={styles.avatar} />
          )}
        </Pressable>
      </View>
      <FormInput icon="user" placeholder="请输入昵称" value={name} onChangeText={setName} />
      <View style={formStyles.actions}>
        <LoadingButton
          label="保存"
          disabled={name === ''}
          loading={save.busy}
          onPress={() => void save.start()}
        />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  avatarBox: {
    alignItems: 'center',
    paddingVertical: 28,
    marginBottom: 12,
    backgroundColor: colors.surface,
  },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  cover: { position: 'absolute', top: 0, left: 0 },
});
