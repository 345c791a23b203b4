/*
 * Checks the share button against fakes for the audio service, the sound loader and the share
 * sheet. `setUp` renders it with no current entry and leaves each file read pending until the test
 * calls `finish`, so the busy state can be examined before the read completes. A test sets a media
 * item first, since the button is disabled without one.
 */
import { act, render, screen } from '@testing-library/react';
import { SnackBarHost } from '../../app/shell/snackBar';
import { createTestServices, WithServices } from '../../test/services';
import { createFakeShareSheet } from '../../platform/share';
import { createFakeSoundLoader } from '../../platform/soundFiles';
import { createFakeAudioService } from '../background/fakeMediaService';
import { mediaEntry } from '../mediaEntry';
import { AudioServiceContext } from './serviceContext';
import { ShareSoundButton } from './ShareSoundButton';

function setUp() {
  const service = createFakeAudioService();
  // Does nothing until a load starts; the loader's promise then puts its own resolver here.
  let finish: (bytes: Uint8Array) => void = () => {};
  const sounds = createFakeSoundLoader(
    () => new Promise<Uint8Array>((resolve) => (finish = resolve)),
  );
  const sheet = createFakeShareSheet('saved');
  render(
    <WithServices services={createTestServices()}>
      <SnackBarHost>
        <AudioServiceContext.Provider value={service}>
          <ShareSoundButton sounds={sounds} sheet={sheet} />
        </AudioServiceContext.Provider>
      </SnackBarHost>
    </WithServices>,
  );
  const button = () => screen.getByRole('button', { name: 'Share sound' });
  // The wrapper looks up `finish` when it is called. Returning the variable itself would hand out
  // the initial empty function, as no load has started yet.
  return { service, sounds, sheet, button, finish: (bytes: Uint8Array) => finish(bytes) };
}

describe('ShareSoundButton', () => {
  it('is disabled until the service has a current entry', () => {
    const { service, button } = setUp();
    expect(button()).toBeDisabled();
    act(() => service.setMediaItem(mediaEntry({ id: 'asset:///a.mp3', album: '', title: 'A' })));
    expect(button()).toBeEnabled();
  });

  it('shows progress while the file is read, ignores taps meanwhile, then says where it went', async () => {
    const { service, sounds, sheet, button, finish } = setUp();
    act(() =>
      service.setMediaItem(mediaEntry({ id: 'asset:///v3.mp3', album: '', title: 'Vemble #3' })),
    );
    act(() => button().click());
    // This tap lands while the first read is pending, so `loads` below must still hold a single
    // request.
    act(() => button().click());
    expect(screen.getByTestId('share-progress')).toBeInTheDocument();
    expect(button()).toHaveAttribute('aria-busy', 'true');
    // The async `act` lets the promise steps that follow the read settle before the assertions.
    await act(async () => finish(new Uint8Array([7])));
    expect(sounds.loads).toEqual([{ type: 'asset', assetPath: 'v3.mp3' }]);
    expect(sheet.shared).toEqual([
      { fileName: 'Vemble #3.mp3', mimeType: 'audio/mpeg', size: 1, title: 'Vemble #3' },
    ]);
    expect(screen.queryByTestId('share-progress')).toBeNull();
    expect(await screen.findByText('Saved Vemble #3.mp3 to your downloads')).toBeInTheDocument();
  });
});
