// The texts of reading a fabric tag: the QR pane's and the scan screen's.

export const NOT_A_DESIGN =
  'This is not a fabric design QR code. Press Retry and scan the tag again, or type its printed design code.';

export const PANE_ASK = 'Allow camera access to scan a tag. You can also type the design code.';
export const SCREEN_ASK = 'Allow camera access to scan a design. You can also type its code in Search.';
export const CAMERA_OFF =
  "Camera access is turned off for this app. Turn it on in the phone's settings, or type the design code instead.";

/** The browser build's line in place of a QR camera. */
export const QR_WEB = 'The camera works in the phone app. Type the design code instead.';
export const CODE_LABEL = 'Design code';
export const OPEN_CODE = 'Open design';
export const NOT_A_CODE = 'Type the design code as printed on the tag, without blanks.';
