// The main window's code, fetched apart from the first page: its screen, its title, what its
// route registers, and the task form's controller type for the diagnostics handle.
export { LayoutView as MainWindowScreen } from './layout';
export { MainTitleBar } from './main_title';
export { LayoutBinding } from './layout_binding';
export { ArgsController } from '../../controller/args/args_controller';
