/**
 * Opens a side panel through the kit's menu controller. A module of its own, loaded with the
 * first opening, so that the controller's code stays off the login screen's road.
 */
import { menuController } from '@ionic/vue';

export const openMenu = (id: string) => menuController.open(id);
