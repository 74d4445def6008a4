import type { CSSProperties } from 'react';

/** Where the app's pictures live, relative to the page. */
export const IMAGE_ASSET_DIR = 'assets/images/';

/** Shows the app's picture assets by name. */
export class ImageHelper {
  /** The path of a picture: "assets/images/online_s.png" for "online_s". */
  static path(name: string): string {
    return IMAGE_ASSET_DIR + name + '.png';
  }

  /** An image control showing the picture of that name. */
  static icon(name: string, options: { width?: number; height?: number; className?: string; style?: CSSProperties } = {}) {
    return (
      <img
        src={ImageHelper.path(name)}
        alt=""
        draggable={false}
        width={options.width}
        height={options.height}
        className={options.className}
        style={options.style}
      />
    );
  }
}
