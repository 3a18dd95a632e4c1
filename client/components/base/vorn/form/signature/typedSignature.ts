/*
 * Turns a typed name into a PNG data URL, returned with the name as typed. The name is checked
 * before any canvas is created.
 */
import {
  SIGNATURE_CANVAS,
  isValidSignatureName,
  type SignatureInput,
} from 'libs/form/formSignature';

const FONT_SIZE = 96;

/** A typed name drawn as a signature image, at twice the drawing space; null for a bad name. */
export function renderTypedSignature(
  name: string,
  createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
): Extract<SignatureInput, { method: 'type' }> | null {
  if (!isValidSignatureName(name)) return null;
  const canvas = createCanvas();
  canvas.width = SIGNATURE_CANVAS.width * 2;
  canvas.height = SIGNATURE_CANVAS.height * 2;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const text = name.trim();
  context.font = `${FONT_SIZE}px serif`;
  const width = Math.max(1, context.measureText(text).width);
  const room = canvas.width - 120;
  // On a canvas 1200 px wide the room is 1080 px. A name measuring 2160 px gets 96 * 1080 / 2160 =
  // 48 px, and one that fits stays at 96.
  const size = Math.min(FONT_SIZE, (FONT_SIZE * room) / width);
  context.font = `${size}px serif`;
  context.fillStyle = '#000000';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(text, canvas.width / 2, canvas.height / 2);
  return { method: 'type', name, dataUrl: canvas.toDataURL('image/png') };
}
