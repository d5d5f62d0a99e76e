// Phones zoom by pinching only; the browser twin adds ctrl + mouse wheel.
import type { RefObject } from 'react';

export function useWheelZoom(_target: RefObject<unknown>, _onZoom: (factor: number) => void): void {}
