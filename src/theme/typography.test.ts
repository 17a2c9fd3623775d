import type { TextStyle } from 'react-native';

import { fontFaces, resolveTextStyle } from './typography';

describe('resolveTextStyle', () => {
  it.each<[TextStyle['fontWeight'] | undefined, string]>([
    [undefined, fontFaces.regular],
    ['100', fontFaces.regular],
    ['400', fontFaces.regular],
    ['normal', fontFaces.regular],
    [500, fontFaces.medium],
    ['500', fontFaces.medium],
    ['600', fontFaces.bold],
    [700, fontFaces.bold],
    ['bold', fontFaces.bold],
    ['900', fontFaces.bold],
  ])('draws weight %j in the face %s', (fontWeight, face) => {
    const style = resolveTextStyle(fontWeight === undefined ? {} : { fontWeight });
    expect(style.fontFamily).toBe(face);
    // The face carries the weight; a weight beside it would make the platform fake one.
    expect(style).not.toHaveProperty('fontWeight');
  });

  it('takes the weight from the inherited style when the style leaves it unset', () => {
    const inherited: TextStyle = { color: '#ffffffff', fontSize: 14, fontWeight: '500' };
    expect(resolveTextStyle({ fontSize: 16 }, inherited)).toEqual({
      color: '#ffffffff',
      fontSize: 16,
      fontFamily: fontFaces.medium,
    });
  });
});
