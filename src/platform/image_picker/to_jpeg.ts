/** Android: re-encodes a picture as JPEG with expo-image-manipulator. */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The local URI of a JPEG copy of the picture at `uri`. */
export async function toJpeg(uri: string, quality: number): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return saved.uri;
}
