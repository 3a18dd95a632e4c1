/** Film grain: a cheap per-pixel hash in 0..1, stable for a given point. */
export const GLSL_GRAIN = `
float grain(vec2 p) {
  return fract(sin(dot(p, vec2(12.9898, 78.233))) * 43758.5453);
}
`;

/** Turns a colour's hue by an angle in degrees about the grey axis (keeps its brightness). */
export const GLSL_SHIFT_HUE = `
vec3 shiftHue(vec3 color, float degrees) {
  float angle = radians(degrees);
  vec3 k = vec3(0.57735);
  float c = cos(angle);
  return color * c + cross(k, color) * sin(angle) + k * dot(k, color) * (1.0 - c);
}
`;
