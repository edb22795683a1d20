import { argbToAndroidHex, cssColor } from '../colors';

describe('colours', () => {
  it.each([
    [0xffffffff, '#ffffffff', '#ffffffff'],
    [0xff000000, '#000000ff', '#ff000000'],
    [0x80123456, '#12345680', '#80123456'],
    [-16777216, '#000000ff', '#ff000000'],
  ])('ARGB %d', (argb, rgba, android) => {
    expect(cssColor(argb)).toBe(rgba);
    expect(argbToAndroidHex(argb)).toBe(android);
  });
});
