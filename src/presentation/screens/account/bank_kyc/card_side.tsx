/** One side of the Aadhaar card on the bank and KYC form: its preview tile and upload button. */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { LocalFile } from '@/platform/local_file/types';
import type { Side } from '@/presentation/screens/account/bank_kyc/bank_kyc_fields';
import { RemoteImage } from '@/presentation/ui/remote_image';

function PreviewText({ text }: { readonly text: string }): ReactElement {
  return <Text style={styles.previewText}>{text}</Text>;
}

/** One side of the card: the new pick, else the stored picture, else "Tap to upload". */
function _imagePreview({
  picked,
  stored,
  onPress,
  label,
  testID,
}: {
  readonly picked: LocalFile | undefined;
  readonly stored: string | undefined;
  readonly onPress: () => void;
  /** What the tile is named to a screen reader: the side of the card it picks. */
  readonly label: string;
  readonly testID: string;
}): ReactElement {
  let content: ReactElement;
  if (picked !== undefined) {
    content = (
      <Image
        source={{ uri: picked.path }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID={`${testID}.new`}
      />
    );
  } else if (stored !== undefined && stored !== '') {
    content = (
      <RemoteImage
        uri={stored}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        fallback={<PreviewText text="Preview unavailable" />}
        testID={`${testID}.stored`}
      />
    );
  } else {
    content = (
      <View style={styles.centre} testID={`${testID}.empty`}>
        <PreviewText text="Tap to upload" />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.preview}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

export function CardSide({
  which,
  picked,
  stored,
  onOpen: open,
}: {
  readonly which: Side;
  /** The picture picked in this visit, if any. */
  readonly picked: LocalFile | undefined;
  /** The stored picture's address from the profile. */
  readonly stored: string | undefined;
  readonly onOpen: () => void;
}): ReactElement {
  const caption = which === 'front' ? 'Aadhaar Front' : 'Aadhaar Back';
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{caption}</Text>
      {_imagePreview({
        picked,
        stored,
        onPress: open,
        label: caption,
        testID: `bankKyc.${which}.preview`,
      })}
      <Button
        mode="outlined"
        icon="upload"
        onPress={open}
        textColor={BrandColors.primary}
        style={styles.uploadButton}
        testID={`bankKyc.${which}.upload`}
      >
        {which === 'front' ? 'Upload Front' : 'Upload Back'}
      </Button>
    </View>
  );
}

export function KycStatusLine({ status }: { readonly status: string }): ReactElement {
  return (
    <Text style={styles.status} testID="bankKyc.status">
      {'KYC Status: '}
      <Text style={styles.bold}>{status.toUpperCase()}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  caption: { fontWeight: 'bold', marginBottom: Space.xsPlus, color: BrandColors.text },
  preview: {
    height: 140,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BrandColors.hint,
    backgroundColor: BrandColors.placeholder,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  previewText: { color: BrandColors.secondaryText, textAlign: 'center' },
  uploadButton: { marginTop: Space.sm, borderColor: BrandColors.primary },
  status: { marginTop: Space.lg, fontSize: FontSize.bodySmall, color: BrandColors.text },
  bold: { fontWeight: 'bold' },
});
