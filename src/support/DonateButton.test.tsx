import { fireEvent, render, screen } from '@testing-library/react-native';

import { canOpen, open } from '@/platform/urlOpener';

import { DonateButton } from './DonateButton';
import { watchLaunchOutcomes } from './testing/launchOutcomes';

jest.mock('@/platform/urlOpener');

const url = 'https://ko-fi.com/horavine';

const fixedOptions = {
  embeddedWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

const button = () => screen.getByRole('button', { name: 'Buy me a coffee' });

beforeEach(() => {
  jest.mocked(canOpen).mockReset().mockResolvedValue(true);
  jest.mocked(open).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('DonateButton', () => {
  it('shows the coffee icon and the white label side by side on an orange rounded button', () => {
    render(<DonateButton url={url} />);

    expect(screen.getByText('Buy me a coffee')).toHaveStyle({ color: '#ffffffff', fontSize: 16 });
    const icon = screen.getByTestId('donate-icon');
    expect(icon.props.source).toEqual(require('../../assets/kofi_icon.png'));
    // Tinted in its own white, which forced colours on the web turn into the system's colour.
    expect(icon).toHaveStyle({ width: 24, height: 24, tintColor: '#ffffffff' });
    // A clear 1 wide border, for forced colours to paint, inside the 30 and 15 of padding.
    expect(button()).toHaveStyle({
      flexDirection: 'row',
      backgroundColor: '#ff9800ff',
      borderRadius: 20,
      borderWidth: 1,
      borderColor: '#00000000',
      paddingHorizontal: 29,
      paddingVertical: 14,
    });
  });

  it('fails with "Could not launch " and the address when the page cannot be opened', async () => {
    jest.mocked(canOpen).mockResolvedValue(false);
    const launches = watchLaunchOutcomes();
    render(<DonateButton url={url} />);

    fireEvent.press(button());

    expect(await launches.of(0)).toEqual({
      failed: new Error('Could not launch https://ko-fi.com/horavine'),
    });
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web page in the in-app browser view with the other options fixed', async () => {
    const launches = watchLaunchOutcomes();
    render(<DonateButton url={url} />);

    fireEvent.press(button());

    expect(await launches.of(0)).toBe('done');
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(url, { inAppBrowserView: true, ...fixedOptions });
  });

  it.each([['mailto:someone@example.com'], ['not a url'], ['http//ko-fi.com']])(
    'opens %j without the in-app browser view',
    async (address) => {
      const launches = watchLaunchOutcomes();
      render(<DonateButton url={address} />);

      fireEvent.press(button());

      expect(await launches.of(0)).toBe('done');
      expect(canOpen).toHaveBeenCalledWith(address);
      expect(open).toHaveBeenCalledWith(address, { inAppBrowserView: false, ...fixedOptions });
    },
  );

  it('passes an address with leading white space on unchanged and still opens it in-app', async () => {
    const address = '  \thttps://ko-fi.com/horavine';
    const launches = watchLaunchOutcomes();
    render(<DonateButton url={address} />);

    fireEvent.press(button());

    expect(await launches.of(0)).toBe('done');
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address, { inAppBrowserView: true, ...fixedOptions });
  });

  it('finishes without looking at the answer of the open request', async () => {
    jest.mocked(open).mockResolvedValue(false);
    const launches = watchLaunchOutcomes();
    render(<DonateButton url={url} />);

    fireEvent.press(button());

    expect(await launches.of(0)).toBe('done');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('runs a sequence of its own for each of two quick presses', async () => {
    let answerFirst: (answer: boolean) => void = () => {};
    jest
      .mocked(canOpen)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(true);
    const launches = watchLaunchOutcomes();
    render(<DonateButton url={url} />);

    fireEvent.press(button());
    fireEvent.press(button());

    expect(canOpen).toHaveBeenCalledTimes(2);
    // The second press does not wait for the first, which is still waiting for its answer.
    expect(await launches.of(1)).toBe('done');
    expect(open).toHaveBeenCalledTimes(1);
    answerFirst(true);
    expect(await launches.of(0)).toBe('done');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['can-open', () => canOpen],
    ['open', () => open],
  ])('lets a failure of the opener in %s pass through unchanged', async (_step, failing) => {
    const failure = new Error('opener failed');
    jest.mocked(failing()).mockRejectedValue(failure);
    const launches = watchLaunchOutcomes();
    render(<DonateButton url={url} />);

    fireEvent.press(button());

    const outcome = await launches.of(0);
    expect(outcome !== 'done' && outcome.failed).toBe(failure);
  });

  it('keeps working and changes nothing on screen after a failed press', async () => {
    jest.mocked(canOpen).mockResolvedValueOnce(false);
    const launches = watchLaunchOutcomes();
    render(<DonateButton url={url} />);
    const before = screen.toJSON();

    fireEvent.press(button());
    expect(await launches.of(0)).toEqual({ failed: new Error('Could not launch ' + url) });

    expect(screen.toJSON()).toEqual(before);
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(await launches.of(1)).toBe('done');
    expect(open).toHaveBeenCalledWith(url, { inAppBrowserView: true, ...fixedOptions });
  });
});
