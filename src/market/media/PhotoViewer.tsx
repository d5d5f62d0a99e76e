// Placeholder: the full-screen photo viewer, with pinch zoom.
export type PhotoViewerProps = {
  /** The photo shown; null while the viewer is closed. */
  url: string | null;
  blurred: boolean;
  onClose: () => void;
};

export function PhotoViewer(_: PhotoViewerProps) {
  return null;
}
