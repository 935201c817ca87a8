/**
 * A stored file shown by the page: an object URL over the OPFS file. The caller revokes it when
 * the view that shows it goes, so the file's memory is let go.
 */
// The files layer is loaded with the first stored file shown: a first screen of streamed covers needs none of it.

export interface FileObjectUrl {
  url: string;
  revoke(): void;
}

/** A path as stored ("/.cover/.thumb/12") or as a file URI ("file:///.cover/.thumb/12"). */
export async function fileObjectUrl(path: string): Promise<FileObjectUrl> {
  const { readAsFile } = await import('./files');
  const file = await readAsFile(path.replace(/^file:\/\//, ''));
  const url = URL.createObjectURL(file);
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
