/** The icon of each configured icon name; only the icon builders import the icon set. */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CameraAlt from '@mui/icons-material/CameraAlt';
import CasinoOutlined from '@mui/icons-material/CasinoOutlined';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import Edit from '@mui/icons-material/Edit';
import Email from '@mui/icons-material/Email';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ErrorIcon from '@mui/icons-material/Error';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FlightTakeoffOutlined from '@mui/icons-material/FlightTakeoffOutlined';
import Games from '@mui/icons-material/Games';
import Help from '@mui/icons-material/Help';
import Home from '@mui/icons-material/Home';
import ImageIcon from '@mui/icons-material/Image';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Menu from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/Notifications';
import Pause from '@mui/icons-material/Pause';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PlayArrow from '@mui/icons-material/PlayArrow';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Remove from '@mui/icons-material/Remove';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import Star from '@mui/icons-material/Star';
import Stop from '@mui/icons-material/Stop';
import Style from '@mui/icons-material/Style';
import Upload from '@mui/icons-material/Upload';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Wallet from '@mui/icons-material/Wallet';
import Warning from '@mui/icons-material/Warning';
import Waves from '@mui/icons-material/Waves';
import { type IconName, lookupName } from '../name_tables';

/**
 * The Record type ties this object to IconName: a name added there without an icon here, or a key
 * here that is no IconName, fails type checking. A key need not resemble its component, as
 * 'trophy' shows EmojiEvents, 'unlock' shows LockOpen and 'camera' shows CameraAlt, so renaming a
 * key to match its import would break existing configurations. Keys are written in lower case;
 * keep new ones that way, since configured text is matched without regard to case.
 */
const iconsByName: Readonly<Record<IconName, SvgIconComponent>> = {
  home: Home,
  settings: Settings,
  person: Person,
  search: Search,
  add: Add,
  remove: Remove,
  close: Close,
  menu: Menu,
  arrow_back: ArrowBack,
  arrow_forward: ArrowForward,
  arrow_forward_ios: ArrowForwardIos,
  arrow_back_ios: ArrowBackIos,
  check: Check,
  star: Star,
  favorite: Favorite,
  favorite_border: FavoriteBorder,
  share: Share,
  edit: Edit,
  delete: Delete,
  info: Info,
  warning: Warning,
  error: ErrorIcon,
  help: Help,
  notification: Notifications,
  email: Email,
  phone: Phone,
  camera: CameraAlt,
  image: ImageIcon,
  play: PlayArrow,
  pause: Pause,
  stop: Stop,
  refresh: Refresh,
  download: Download,
  upload: Upload,
  visibility: Visibility,
  visibility_off: VisibilityOff,
  lock: Lock,
  unlock: LockOpen,
  sports_esports: SportsEsportsOutlined,
  casino: CasinoOutlined,
  quiz: QuizOutlined,
  flight_takeoff: FlightTakeoffOutlined,
  access_time: AccessTimeOutlined,
  trophy: EmojiEvents,
  wallet: Wallet,
  account_balance_wallet: AccountBalanceWallet,
  style: Style,
  waves: Waves,
  games: Games,
};

/**
 * Built once when the module loads and typed with plain string keys, because the text to look up
 * can be anything. Being a Map, it finds just the entries put into it, whereas indexing the object
 * directly would also answer for inherited names such as 'constructor'.
 */
const iconTable: ReadonlyMap<string, SvgIconComponent> = new Map(Object.entries(iconsByName));

/** A text matched without regard to case; any other value, or an unknown name, gives null. */
export function parseIcon(value: unknown): SvgIconComponent | null {
  // The type argument includes null so that null can serve as the fallback. 'HOME' gives the Home
  // icon, while 'rocket', 5 and null all give null. Callers rely on that null to choose their own
  // substitute: buildIcon returns an empty box and buildIconButton shows a circle, so returning a
  // default icon from here would change both.
  return lookupName<SvgIconComponent | null>(iconTable, value, null);
}
