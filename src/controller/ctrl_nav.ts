import { makeObservable, observable } from 'mobx';

/** The navigation state of the main window; registered permanently by the "/main" binding. */
export class NavCtrl {
  selectedScript = 'Home';
  selectedMenu = 'Home';

  constructor() {
    makeObservable(this, { selectedScript: observable, selectedMenu: observable });
  }
}
