/*
 * Drives the weather pill through a faked REST service and checks both what it draws and how often
 * it asks. The request count matters most: a move is measured from the last place that gave a
 * usable answer, so failed or incomplete answers must leave the next move free to ask again.
 */
import { act, render, screen } from '@testing-library/react-native';

import { flushPromises, restService } from '../../../test/doubles';
import type { LngLat } from '../../core/geometry';
import { TrackingWeather } from './TrackingWeather';

const answer = (temperature: number, weatherCode: number, description = 'облачно') => ({
  body: { temperature, description, windSpeed: 3, weatherCode },
});

/**
 * Flushing the promises inside act lets the request settle and its state update render before the
 * test looks. move rerenders the same instance, so the remembered place and weather carry over
 * between positions.
 */
async function show(position: LngLat | null) {
  const view = render(<TrackingWeather position={position} />);
  await act(flushPromises);
  return {
    move: async (next: LngLat | null) => {
      view.rerender(<TrackingWeather position={next} />);
      await act(flushPromises);
    },
  };
}

/**
 * Queries of the weather requests so far, in a form that shows both their number and their
 * coordinates.
 */
const asked = () => restService.requests('GET', '/api/weather').map((r) => r.query);

describe('TrackingWeather', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('asks latitude first with two decimals and shows the temperature with its icon', async () => {
    restService.on('GET', '/api/weather', answer(11.6, 61, 'дождь'));
    // Positions are longitude first, while the request names lat and lon: 30.12345 must arrive as
    // lon "30.12". The temperature 11.6 rounds to "+12", and code 61 picks the rain icon.
    await show([30.12345, 60.25]);
    expect(asked()).toEqual([{ lat: '60.25', lon: '30.12' }]);
    const chip = screen.getByTestId('tracking.weather');
    expect(chip.props.accessibilityLabel).toBe('Погода: +12 градусов, дождь');
    expect(screen.getByText('+12°')).toBeTruthy();
    expect(screen.getByTestId('tracking.weather.icon-rain')).toBeTruthy();
  });

  it('asks again only after a move of more than 0.005° from the last answered place', async () => {
    restService.on('GET', '/api/weather', answer(5, 0));
    const chip = await show([30.1, 60.25]);
    // Exactly 0.005° north is not yet more than the limit. The next step, 0.004° east and 0.002°
    // north of the start, is within it too.
    await chip.move([30.1, 60.255]);
    await chip.move([30.104, 60.252]);
    expect(asked()).toHaveLength(1);
    // 0.0051° from the start, so a second request goes out and this place becomes the new
    // reference; the following 0.006° east is measured from here.
    await chip.move([30.1, 60.2551]);
    expect(asked()).toHaveLength(2);
    await chip.move([30.106, 60.2551]);
    expect(asked()).toHaveLength(3);
    await chip.move(null);
    expect(asked()).toHaveLength(3);
  });

  it('draws nothing while every request fails, and asks again at each move', async () => {
    restService.unreachable('GET', '/api/weather');
    const chip = await show([30.1, 60.25]);
    // A move of 0.0001° is far below the limit, yet it asks again because no answer has set a
    // reference place.
    await chip.move([30.1001, 60.25]);
    expect(screen.queryByTestId('tracking.weather')).toBeNull();
    expect(asked()).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('⚠️ [KIVLY:TrackingWeather] погода недоступна', expect.any(Error));
  });

  it('keeps the last answer through a failure', async () => {
    restService.once('GET', '/api/weather', answer(-3.6, 73, 'снег'));
    restService.once('GET', '/api/weather', { status: 503, body: { error: 'нет' } });
    const chip = await show([30.1, 60.25]);
    // The move is large enough to ask, and the 503 leaves the earlier -3.6, shown as "-4°", on
    // screen.
    await chip.move([30.2, 60.25]);
    expect(asked()).toHaveLength(2);
    expect(screen.getByText('-4°')).toBeTruthy();
    expect(screen.getByTestId('tracking.weather.icon-snow')).toBeTruthy();
  });

  it('shows no temperature from an answer that has none, and asks again at the next move', async () => {
    restService.once('GET', '/api/weather', { body: { description: 'нет данных', weatherCode: 0 } });
    restService.once('GET', '/api/weather', answer(7, 2));
    const chip = await show([30.1, 60.25]);
    expect(screen.queryByTestId('tracking.weather')).toBeNull();
    await chip.move([30.1001, 60.25]);
    expect(asked()).toHaveLength(2);
    expect(screen.getByText('+7°')).toBeTruthy();
  });

  it('asks nothing without a position', async () => {
    await show(null);
    expect(asked()).toEqual([]);
    expect(screen.queryByTestId('tracking.weather')).toBeNull();
  });
});
