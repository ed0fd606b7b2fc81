/** What the compression worker answers. */
export type CompressAnswer =
  | { readonly ok: true; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly message: string };

/** Size above which the avatar is encoded again at a lower quality, in KB. */
export const AVATAR_LIMIT_KB = 300;

/**
 * Encodes at JPEG quality 90, then 80, 70 … 20 while the result is larger
 * than 300 KB; the last encoding is the answer even when still larger.
 */
export async function compressWithQualitySteps(
  encode: (quality: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  let quality = 90;
  let result = await encode(quality);
  while (result.length / 1024 > AVATAR_LIMIT_KB && quality - 10 > 10) {
    quality -= 10;
    result = await encode(quality);
  }
  return result;
}

/**
 * Decodes a picture in any format the browser reads and encodes it as JPEG
 * by the quality steps above, without scaling.
 *
 * @throws Error "无法解码图片" when the bytes are not a picture
 */
export async function compressImageBytes(
  bytes: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]));
  } catch {
    throw new Error("无法解码图片");
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("无法解码图片");
  // JPEG has no transparency: transparent pixels would turn black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return compressWithQualitySteps(async (quality) => {
    const blob = await canvas.convertToBlob({
      type: "image/jpeg",
      quality: quality / 100,
    });
    return new Uint8Array(await blob.arrayBuffer());
  });
}
