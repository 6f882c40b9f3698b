import { useScreenClass } from '../../component/window_shape';
import { DesktopLayoutView } from './desktop';
import { MobileLayoutView } from './mobile';

/** The main window: rail, menu and content side by side on a desktop-sized window, a drawer otherwise. */
export function LayoutView() {
  return useScreenClass() === 'desktop' ? <DesktopLayoutView /> : <MobileLayoutView />;
}

export default LayoutView;
