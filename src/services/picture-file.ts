/**
 * Whether a chosen file says it is a picture. A file chooser's type filter is only a suggestion to
 * the member, who can still pick any file; what is not a picture never reaches the picture steps.
 */
export function isPictureFile(file: Blob): boolean {
  return file.type.startsWith('image/');
}
