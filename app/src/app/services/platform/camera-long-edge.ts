/**
 * A camera picture's long edge in pixels: an item's label photographed from arm's length stays readable,
 * and a picture is a fifth of the full sensor's bytes on a phone's upload.
 */
export const CAMERA_LONG_EDGE = 1600;
