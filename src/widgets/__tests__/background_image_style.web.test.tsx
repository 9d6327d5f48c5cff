import { backgroundImageStyle } from '../background_image_style.web';

/**
 * react-native-web's own resolution of a view's style into what the element gets: the CSS
 * properties it sets on the element.
 */
const resolveStyle = jest.requireActual('react-native-web/dist/cjs/exports/StyleSheet') as (
  styles: unknown[],
) => [string | undefined, Record<string, unknown> | undefined];

describe('a background image in the browser', () => {
  it("reaches the element's CSS as its background image, unchanged", () => {
    const gradient = 'linear-gradient(to bottom right, #1976D2, #283593, #1A237E)';

    const [, elementStyle] = resolveStyle([backgroundImageStyle(gradient)]);

    expect(elementStyle).toEqual({ backgroundImage: gradient });
  });
});
