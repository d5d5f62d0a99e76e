// On the phone the title bar is the system's own; nothing to mark.
export const titleBarLandmark = {};
