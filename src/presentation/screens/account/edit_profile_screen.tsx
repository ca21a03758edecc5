/*
 * Draws the form in which a user changes their name and profile picture, and sends both together.
 * A picked image only sits in local state as a preview, while the name lives in the form hook,
 * which checks it before handing it on. Both then become arguments of the submission, which gets a
 * session token, calls the API and pops the screen with the updated user as its result. The busy
 * flag of that submission holds back further sends from the button and the keyboard alike.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, Space } from '@/config/theme';
import type { UserModel } from '@/data/models/user_model';
import type { LocalFile } from '@/platform/local_file/types';
import { Avatar } from '@/presentation/ui/avatar';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { SubmitButton } from '@/presentation/ui/submit_button';
import { UploadProgress } from '@/presentation/feedback/upload_progress';
import { useImagePick } from '@/presentation/pickers/use_image_pick';
import { useSubmit } from '@/presentation/kit/use_submit';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { TextField } from '@/presentation/fields/text_field';
import { useForm } from '@/presentation/fields/use_form';

/**
 * Half the avatar's side: the circle measures 2 * 60 = 120 each way, and the icon for a missing
 * picture is drawn at 60, half that width.
 */
const RADIUS = 60;

/** Changes the display name and the profile picture in one request. */
export function EditProfileScreen({ user }: { readonly user: UserModel }): ReactElement {
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the screen stays mounted.
  const [api] = useState(() => new ApiService());
  const [picture, setPicture] = useState<LocalFile | undefined>(undefined);
  const pick = useImagePick();

  // Nothing is uploaded at this point; the pick changes the preview and waits for the form to be
  // sent.
  const _pickImage = async (): Promise<void> => {
    // The file travels as picked: neither resized nor recompressed.
    const file = await pick({ source: 'gallery' });
    // Without a file the earlier pick stays, so opening the gallery and choosing nothing does not
    // clear it.
    if (file !== undefined) setPicture(file);
  };

  // The form travels as the submission's arguments: a retry of the same form keeps its key.
  const {
    busy,
    progress,
    submit: _updateProfile,
  } = useSubmit(
    async ({ step, token, submission }, name: string, sentPicture: LocalFile | undefined) => {
      // Asked for at each submission and not kept from the time the screen opened.
      const session = await token('Session expired.');
      // Name and picture go in twice: as the content of the request and as the input of
      // submission(), which ties the key to that content. A field added to the request belongs in
      // both places, or two different forms would count as the same one.
      const updated = await step(
        api.updateProfile(
          name,
          sentPicture,
          session,
          submission('updateProfile', name, sentPicture),
        ),
      );
      // A throw in the steps above skips this line and the pop, so the screen stays open with the
      // typed name and the pick still in state.
      showMessage({ text: 'Profile updated successfully!', background: MessageColors.success });
      appNavigator.pop(updated);
    },
    { failureDisplay: 'stripped', busyText: 'Updating your profile…' },
  );

  const form = useForm<'name'>({
    initial: { name: user.name },
    order: ['name'],
    rules: { name: (value) => (value.trim() === '' ? 'Name cannot be empty.' : undefined) },
    report: (text) => showMessage({ text, background: MessageColors.error }),
    // The rule only tests a trimmed copy, so the trim is repeated here: " Ann " is sent as "Ann",
    // while a name of blanks fails the rule and does not get this far. An undefined picture means
    // that no new one was picked.
    onValid: ({ name }) => _updateProfile(name.trim(), picture),
  });
  // Shared by the button and the name field's keyboard action, so the busy check covers both ways
  // of sending.
  const _send = (): void => {
    if (!busy) form.submit();
  };

  // The label follows the same state as the image, so a screen reader can tell a fresh pick from
  // the stored picture. The email is for reading only: it is not a form field and not among the
  // submission's arguments, and a missing address shows as an empty text.
  return (
    <ScreenFrame bottomInset title="Edit Profile" back testID="editProfile.screen">
      <KeyboardAwareScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Card style={styles.card} mode="elevated" elevation={1}>
          <View style={styles.pictureRow}>
            <View style={[styles.circle, styles.ground]}>
              {/* The new pick, else the stored picture, else (or when it cannot load) the icon. */}
              <Avatar
                uri={picture?.path ?? user.profileImagePath}
                radius={RADIUS}
                emptyBackground={BrandColors.primaryTint}
                iconColour={BrandColors.primary}
                iconSize={RADIUS}
                label={picture !== undefined ? 'New profile picture' : 'Profile picture'}
                emptyLabel="No profile picture"
                testID="editProfile.picture"
              />
              <Pressable
                style={styles.badge}
                onPress={() => void _pickImage()}
                accessibilityRole="button"
                accessibilityLabel="Choose a new picture"
                testID="editProfile.pickPicture"
              >
                <MaterialCommunityIcons name="camera" size={18} color={BrandColors.onPrimary} />
              </Pressable>
            </View>
          </View>
        </Card>
        <Card style={styles.card} mode="elevated" elevation={1}>
          <View style={styles.fields}>
            <TextField
              label="Name"
              icon="account-outline"
              themeOutline
              autofill="name"
              testID="editProfile.name"
              {...form.field('name')}
              onAction={_send}
            />
            <TextField
              label="Email"
              value={user.email ?? ''}
              readOnly
              icon="email-outline"
              themeOutline
              style={styles.field}
              testID="editProfile.email"
            />
          </View>
        </Card>
        <SubmitButton
          label="UPDATE PROFILE"
          busy={busy}
          onPress={_send}
          testID="editProfile.submit"
        />
        <UploadProgress progress={progress} testID="editProfile.upload" />
      </KeyboardAwareScrollView>
    </ScreenFrame>
  );
}

/**
 * In the picture's style array ground comes after circle, so its visible overflow wins over
 * hidden. The badge needs that: its centre lies about 59 from the circle's centre, close to the
 * radius of 60, so roughly half of it would be cut off.
 */
const styles = StyleSheet.create({
  content: { padding: Space.lg },
  card: { backgroundColor: BrandColors.surface, marginBottom: Space.lg },
  pictureRow: { alignItems: 'center', paddingVertical: Space.xl },
  circle: { width: 2 * RADIUS, height: 2 * RADIUS, borderRadius: RADIUS, overflow: 'hidden' },
  ground: { backgroundColor: BrandColors.primaryTint, overflow: 'visible' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BrandColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: BrandColors.white,
  },
  fields: { padding: Space.lg },
  field: { marginTop: Space.md },
});
