/**
 * The toolkit for screens drawn without the renderer (the login at a cold start): plain DOM
 * builders that give the same markup as the React widgets, and the toolkit's stylesheet, so such
 * a screen looks exactly like its React neighbours and needs no renderer to work.
 */
import '../theme/theme.css';

export {
  paintedActionButton,
  type PaintedActionButton,
  type PaintedButtonLook,
} from './actionButton';
export { paintedIcon, type PaintedIconName } from './icons';
export { fillMessageText } from './messageText';
export { element } from './element';
