// Handlers that must exist outside React (push in the background) are
// registered here, before the root component.
import { main } from './src/main';

main();
