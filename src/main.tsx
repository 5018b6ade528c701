/*
 * Starts the app on the page's root element, without awaiting it.
 */
import { deviceServices, main } from './startup';

void main(deviceServices(document.getElementById('root')!));
