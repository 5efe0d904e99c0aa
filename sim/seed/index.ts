// Every seed file registers its slice when imported; add one line per seed file.
import './store';
import './vip';
import './charge';
import './artist';
