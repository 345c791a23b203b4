import { act, render, screen } from '@testing-library/react';
import { SnackBarHost } from '../../app/shell/snackBar';
import { createTestServices, WithServices } from '../../test/services';
import { createFakeShareSheet } from '../../platform/share';
import { createFakeSoundLoader } from '../../platform/soundFiles';
import { createFakeAudioServices } from '../fakeServices';
import { mediaEntry } from '../mediaEntry';
import { AudioServicesContext } from './serviceContext';
import { ShareSoundButton } from './ShareSoundButton';

function setUp() {
  let finish: (bytes: Uint8Array) => void = () => {};
  const sounds = createFakeSoundLoader(
    () => new Promise<Uint8Array>((resolve) => (finish = resolve)),
  );
  const sheet = createFakeShareSheet('saved');
  const services = createFakeAudioServices({ soundLoader: sounds, shareSheet: sheet });
  const service = services.mediaService;
  render(
    <WithServices services={createTestServices()}>
      <SnackBarHost>
        <AudioServicesContext.Provider value={services}>
          <ShareSoundButton />
        </AudioServicesContext.Provider>
      </SnackBarHost>
    </WithServices>,
  );
  const button = () => screen.getByRole('button', { name: 'Share sound' });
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
    act(() => button().click());
    expect(screen.getByTestId('share-progress')).toBeInTheDocument();
    expect(button()).toHaveAttribute('aria-busy', 'true');
    await act(async () => finish(new Uint8Array([7])));
    expect(sounds.loads).toEqual([{ type: 'asset', assetPath: 'v3.mp3' }]);
    expect(sheet.shared).toEqual([
      { fileName: 'Vemble #3.mp3', mimeType: 'audio/mpeg', size: 1, title: 'Vemble #3' },
    ]);
    expect(screen.queryByTestId('share-progress')).toBeNull();
    expect(await screen.findByText('Saved Vemble #3.mp3 to your downloads')).toBeInTheDocument();
  });
});
