// Every seed file registers its slice when imported; add one line per seed file.
import './store';
import './vip';
import './charge';
import './order';
import './artist';
import './card_game';
import './self';
import './bind';
import './shell';
import './competition';
import './goods';
import './score';
