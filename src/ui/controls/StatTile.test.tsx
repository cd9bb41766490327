import { render, screen } from '@testing-library/react-native';

import { StatTile, type StatTileLook } from './StatTile';

describe('StatTile', () => {
  it.each<StatTileLook>(['plain', 'framed'])('%s: shows the unit only when given, and lets a long value shrink to 80 %%', (look) => {
    const { rerender } = render(<StatTile look={look} label="ПОХОДЫ" value="12" testID="t" />);
    expect(screen.getByText('ПОХОДЫ')).toBeTruthy();
    expect(screen.queryByText(/км/)).toBeNull();
    expect(screen.getByTestId('t').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.8 });
    rerender(<StatTile look={look} label="ДИСТАНЦИЯ" value="12,3" unit="км" testID="t" />);
    expect(screen.getByText(/км/)).toBeTruthy();
    rerender(<StatTile look={look} label="ДИСТАНЦИЯ" value="12,3" unit="" testID="t" />);
    expect(screen.queryByText('')).toBeNull();
    expect(screen.getByTestId('t')).toHaveTextContent('12,3');
  });

  it.each<[StatTileLook, string]>([
    // The framed figure shrinks as one line together with its unit.
    ['framed', '12,3 км'],
    // The plain one keeps the unit in a text of its own after the value.
    ['plain', '12,3'],
  ])('%s: the value text reads %j', (look, valueText) => {
    render(<StatTile look={look} label="ДИСТАНЦИЯ" value="12,3" unit="км" testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent(valueText, { exact: true });
  });
});
