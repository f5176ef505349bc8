// The page's widgets by item type.
export { Banner } from './Banner';
export { Launcher } from './Launcher';
export { Row } from './Row';
export { RowProfile } from './RowProfile';
export { LayoutSlider } from './slider/LayoutSlider';
