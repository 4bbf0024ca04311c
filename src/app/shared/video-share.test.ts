/*
 * Checks isVideoShare row by row: the type must be video or webinar and the address must not be
 * empty. Each false row breaks just one of these conditions.
 */
import { isVideoShare } from './video-share';

describe('isVideoShare', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['a video with its address', 'video', 'https://v.example.org/1', true],
    ['a webinar with its address', 'webinar', 'https://v.example.org/1', true],
    ['a video without an address', 'video', '', false],
    ['news with a video address', 'news', 'https://v.example.org/1', false],
    ['no type', undefined, 'https://v.example.org/1', false],
  ])('%s: %s', (_name, type, video, shared) => {
    expect(isVideoShare({ type, video })).toBe(shared);
  });
});
