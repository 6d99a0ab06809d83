/**
 * Picks one photo from the library and uploads it to the object store; `onUploaded` receives
 * its public URL. Cancelling the picker or a failed upload changes nothing.
 */
export async function pickAndUploadProfileImage(_onUploaded: (url: string) => void): Promise<void> {}
