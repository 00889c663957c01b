// Every test suite starts as the app does: with the services handed over.

import { wireServices } from '../wire-services';

wireServices();
