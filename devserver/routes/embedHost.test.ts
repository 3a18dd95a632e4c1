import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe("the development phase's video player page", () => {
  it.each([
    ['/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1', 'dQw4w9WgXcQ', 'yes'],
    ['/embed/abc_-1', 'abc_-1', 'no'],
  ])('%s shows the video %s with autoplay %s', async (path, videoId, autoplay) => {
    const { app } = createStandIn();
    const response = await app.request(path);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain(`data-video-id="${videoId}"`);
    expect(page).toContain(`data-autoplay="${autoplay}"`);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('answers no page for an id that is not a video id', async () => {
    const { app } = createStandIn();
    // The route gets the id percent-decoded, so its pattern meets `<` and refuses it.
    const response = await app.request(`/embed/${encodeURIComponent('<script>')}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<script>');
  });
});
