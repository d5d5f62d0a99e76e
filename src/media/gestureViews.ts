// The views that need the gesture and animation libraries, in a bundle of their own: those
// libraries are half the signed-in app's size, and only an open photo or product sheet uses them.
export { ZoomablePhoto } from './ZoomablePhoto';
export { DraggableSheet } from '../ui/DraggableSheet';
