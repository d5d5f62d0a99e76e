/*
 * Checks the two pure helpers of the video element with tables of inputs, then renders the element
 * and follows its button from play to pause and back.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { aspectRatio, isYouTubeLink, VideoElement } from './VideoElement';
import { renderScreen } from '../testing/render';

describe('video element', () => {
  // The last address has the word youtube in its path but neither of the two host names looked
  // for, so it counts as a file.
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://m.youtube.com/shorts/abc', true],
    ['/uploads/videos/abc.mp4', false],
    ['https://cdn.rever.mx/youtube/abc.mp4', false],
  ])('%s is a YouTube link: %s', (address, youTube) => {
    expect(isYouTubeLink(address)).toBe(youTube);
  });

  // A zero or negative side falls back to a square: -4 by 3 gives 1, not -1.33.
  it.each([
    [1920, 1080, 1920 / 1080],
    [720, 1280, 720 / 1280],
    [0, 1080, 1],
    [1920, 0, 1],
    [-4, 3, 1],
  ])('a %sx%s frame is drawn at the ratio %s', (width, height, ratio) => {
    expect(aspectRatio(width, height)).toBe(ratio);
  });

  it('plays and pauses a file from the service with a tap', async () => {
    const user = userEvent.setup();
    await renderScreen(<VideoElement address="/uploads/v.webm" />);
    await user.press(screen.getByRole('button', { name: 'Reproducir video' }));
    expect(await screen.findByRole('button', { name: 'Pausar video' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Pausar video' }));
    expect(await screen.findByRole('button', { name: 'Reproducir video' })).toBeTruthy();
  });
});
