/*
 * Chooses between the native and the web picker; passing `native` skips the question to Capacitor,
 * which is otherwise asked on each call.
 */
import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './image-picker';
import { NativeImagePicker } from './native-image-picker';
import { WebImagePicker } from './web-image-picker';

/** The image picker of the running platform. */
export function createImagePicker(native: boolean = Capacitor.isNativePlatform()): ImagePicker {
  return native ? new NativeImagePicker() : new WebImagePicker();
}
