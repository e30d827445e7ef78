import sharp from 'sharp';

/** What a served picture is, read from its bytes: its format and size in pixels. */
export async function shownPicture(
  bytes: Buffer,
): Promise<{ format: string | undefined; width: number | undefined; height: number | undefined }> {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}
