import { productAsset } from '../../ui';
import './startup.css';

/**
 * The splash: the logo 159 below the top, the brand line 75 above the bottom, on white. The images are
 * drawn at 3× density, so `srcSet` gives them their natural size in CSS pixels.
 */
export function SplashBody() {
  const logo = productAsset('/splash_logo.png');
  const brand = productAsset('/splash_url.png');
  return (
    <div className="qlr-splash" data-testid="splash">
      <div className="qlr-splash__top" />
      <img srcSet={`${logo} 3x`} src={logo} alt="Quillara" draggable={false} />
      <div className="qlr-splash__fill" />
      <img srcSet={`${brand} 3x`} src={brand} alt="" draggable={false} />
      <div className="qlr-splash__bottom" />
    </div>
  );
}
