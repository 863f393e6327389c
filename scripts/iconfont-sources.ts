// Which icon of the open icon set each glyph class of the app's font shows.
// A name alone is the outline icon; "name:filled" the filled one.

/** Glyphs named after what they show (the class, pinyin or English, says what it means). */
export const namedIcons: Record<string, string> = {
  approver: 'user-check',
  '-at': 'at',
  '-biaoqing': 'mood-smile',
  '-biyan': 'eye-off',
  '-chehui': 'arrow-back-up',
  '-daiban': 'list-check',
  '-dianzan': 'thumb-up',
  '-dizhi': 'map-pin',
  '-erweima': 'qrcode',
  '-gengduo': 'dots',
  '-gongsi': 'building',
  '-gouxuan': 'square-check',
  '-guanbi': 'x',
  '-jia': 'plus',
  '-jia2': 'circle-plus',
  '-jiazai': 'loader-2',
  '-jieduan': 'flag',
  '-jinqian': 'coin-yuan',
  '-jujue': 'circle-x',
  '-kaiyan': 'eye',
  '-lianjie': 'link',
  '-queshengye': 'inbox',
  '-shanchu': 'trash',
  '-shanchu2': 'trash-x',
  '-shixiao': 'clock-off',
  '-sousuo': 'search',
  '-tianjia2': 'square-plus',
  '-tongyi': 'circle-check',
  '-wx': 'brand-wechat',
  '-xia': 'chevron-down',
  '-xiangji': 'camera',
  '-xiangji2': 'camera-plus',
  '-xiaoxi': 'message',
  '-yuyin': 'microphone',
  '-zhifu': 'wallet',
  '24gf-telephoneKeypad2': 'dialpad',
  _file_add: 'file-plus',
  _file_upload: 'file-upload',
  'a-': 'apps',
  'a-Fill2': 'apps:filled',
  Account: 'user-star',
  AccountPool: 'users-group',
  Activity: 'calendar-event',
  address: 'map-pin',
  aite: 'at',
  Approval: 'file-certificate',
  Attendance: 'fingerprint',
  baifang: 'walk',
  bancixuanze: 'calendar-time',
  bangonglou: 'building-skyscraper',
  baocun: 'device-floppy',
  baocundaoxiangce: 'photo-down',
  baojia: 'tag',
  bianji: 'pencil',
  bianji1: 'edit',
  bianji2: 'edit-circle',
  bitian: 'asterisk',
  biaoqian: 'tag',
  biaoqian1: 'bookmark',
  biaoqing: 'mood-happy',
  biaoqing1: 'mood-smile',
  bukashenqing: 'calendar-plus',
  bukashijian: 'clock',
  BusinessUnit: 'sitemap',
  chakantiezifenxiang: 'share-2',
  Chance: 'bulb',
  chaoshituichu: 'clock-exclamation',
  chehui: 'arrow-back-up',
  chengsezhankai1: 'caret-down:filled',
  chexiao: 'arrow-back',
  chuchai: 'luggage',
  chuchaididian: 'map-pin-share',
  close_eyes_line_b: 'eye-closed',
  code: 'shield-check',
  Compete: 'swords',
  Contact: 'address-book',
  daiban: 'checklist',
  'daiban-normal': 'checklist',
  'daiban-selected': 'circle-check:filled',
  daohang: 'compass',
  daohang1: 'external-link',
  dashang: 'coin',
  dashang1: 'coins',
  dateTime: 'calendar',
  default: 'apps',
  dengdaifukuan: 'hourglass',
  dianhua: 'phone',
  diannao: 'device-desktop',
  dianzan: 'thumb-up',
  Document: 'file-text',
  duihao: 'check',
  e__cgdd: 'shopping-cart',
  e__ckjl: 'package-export',
  e__fkjh: 'calendar-dollar',
  e__gys: 'truck',
  e__kcpd: 'clipboard-list',
  e__lrb: 'chart-line',
  e__szjl: 'cash',
  e__xs: 'shopping-bag',
  e__yhzh: 'building-bank',
  e__zcdj: 'building-warehouse',
  e__zjpd: 'report-money',
  e__zjtb: 'transfer',
  erjixiala: 'chevron-down',
  exchange: 'arrows-exchange',
  feiyong: 'receipt',
  fenpei: 'user-share',
  fenxiang: 'share',
  fenxiang1: 'share-3',
  fenxiangdaoweixin: 'brand-wechat',
  file: 'file',
  Fresh: 'refresh',
  fujinderen: 'users',
  fujinkehu: 'map-pins',
  fuyi: 'message-check',
  fuyi1: 'message-check',
  fuzhilianjie: 'copy',
  gengduo: 'dots',
  gengduo1: 'dots-vertical',
  gengduo2: 'dots-circle-horizontal',
  gengduogongneng: 'category',
  genjinjindu: 'progress',
  genjinjindu1: 'progress-check',
  gonggao: 'speakerphone',
  gonggaoguanli: 'speakerphone',
  gonghai: 'world',
  gongnengguanbi: 'toggle-left',
  gongnengshezhi: 'adjustments',
  gongxiang: 'share',
  gscx: 'file-search',
  guanbi: 'x',
  guanliankehu: 'user-plus',
  guanlianyewu: 'briefcase',
  hengping: 'device-mobile-rotated',
  hetong: 'file-certificate',
  huangseshouqi1: 'caret-up:filled',
  huiseshouqi: 'chevron-up',
  huiseshouqi1: 'caret-up:filled',
  huisezhankai1: 'caret-down:filled',
  huodong: 'calendar-event',
  huodongbiao: 'table',
  Invoice: 'file-invoice',
  jiaban: 'moon-stars',
  jiaobiao: 'badge',
  jiazai: 'refresh',
  jiechusuodingyonghu: 'lock-open',
  jinbi: 'coins',
  jindu: 'progress',
  jujue: 'circle-x',
  jujue1: 'circle-x:filled',
  lc_you: 'arrow-right',
  lianjie: 'link',
  lianjie1: 'link-plus',
  liebiao: 'list',
  liebiao2: 'list-details',
  liebiaopaixu: 'sort-descending',
  liebiaoshaixuan: 'filter',
  liebiaosousuo: 'list-search',
  lishijilu: 'history',
  mianbanqiehuan: 'layout-dashboard',
  mianbanqiehuan1: 'layout-columns',
  mianbanshezhi: 'layout-board',
  mima: 'lock',
  more: 'dots',
  moshiqiehuan: 'contrast',
  'open-eyes': 'eye',
  paixu: 'arrows-sort',
  paizhao: 'camera',
  'password-sec': 'lock-password',
  phone: 'device-mobile',
  piliangtianjia: 'playlist-add',
  pinglun: 'message-circle',
  pinglun1: 'message-dots',
  pinglun2: 'messages',
  piyue: 'writing-sign',
  piyueren: 'user-check',
  Privy: 'spy',
  Product: 'package',
  putong: 'circle',
  qiandaochenggong: 'circle-check',
  qiehuan: 'switch-horizontal',
  qiehuanxitong: 'replace',
  qingjia: 'calendar-off',
  qingjiashichang: 'hourglass-high',
  quanxian: 'shield-lock',
  Quote: 'file-dollar',
  renwu: 'subtask',
  renyuan: 'user',
  ReturnMoneyRecord: 'cash-banknote',
  ribao: 'report',
  riqishaixuan: 'calendar-search',
  SalesOrder: 'file-invoice',
  sanjiao1: 'caret-down:filled',
  saoyisao: 'scan',
  saoyisao1: 'qrcode',
  saoyisao2: 'barcode',
  saoyisao3: 'line-scan',
  shaixuan: 'filter',
  shanchu: 'trash',
  shanchu1: 'trash-x',
  shanchu2: 'trash',
  shanchu3: 'circle-minus',
  shanchu4: 'backspace',
  shangding: 'arrow-bar-to-up',
  shangyipian: 'chevron-left',
  shezhi: 'settings',
  shezhi1: 'settings-2',
  shezhi2: 'adjustments-horizontal',
  shezhimianban: 'layout-dashboard',
  shouquangongdan: 'file-check',
  'shouye-normal': 'home',
  'shouye-selected': 'home:filled',
  shuxingzujian: 'binary-tree',
  sousuo: 'search',
  tanchuangcha: 'x',
  tanchuangguanbi: 'circle-x',
  tianjai: 'plus',
  tianjia: 'circle-plus',
  tianjiafj: 'paperclip',
  tianjiatp: 'photo-plus',
  tianjiatupian: 'photo-plus',
  tianjiaxuanxiang: 'row-insert-bottom',
  tijiao: 'send',
  tongxunlu: 'address-book',
  toupiao: 'checkbox',
  toupiaoleixing: 'list-numbers',
  toupiaoren: 'user-circle',
  toupiaoshijian: 'clock-hour-4',
  toupiaoyinsi: 'lock-square',
  toupiaoyixuanze: 'square-check',
  tuoyuan86: 'circle',
  tupian: 'photo',
  tupian1: 'photo',
  wancheng: 'checks',
  wancheng1: 'circle-check:filled',
  weixinzhifu: 'brand-wechat',
  weizhi: 'map-pin',
  weizhi1: 'map-pin:filled',
  wenda: 'message-question',
  wenjianjia: 'folder',
  'wode-normal': 'user',
  'wode-selected': 'user:filled',
  xiala: 'chevron-down',
  xiaolian: 'mood-happy',
  xiaoxi: 'message',
  'xiaoxi-normal': 'message',
  'xiaoxi-selected': 'message:filled',
  xiaoxi1: 'message-2',
  xiayiji: 'chevron-right',
  xiayipian: 'chevron-right',
  xiayishenpiren: 'user-up',
  xinzeng: 'square-plus',
  xiugai: 'edit',
  xuanze: 'circle-dot',
  xuanzhong: 'circle-check:filled',
  xuanzhong1: 'square-check:filled',
  yidong: 'arrows-move',
  'yingyong-normal': 'apps',
  'yingyong-selected': 'apps:filled',
  yitongyi: 'circle-check',
  yonghu: 'user',
  youbian: 'chevron-right',
  youjian: 'mail',
  yuanyin: 'help-circle',
  yuebao: 'file-analytics',
  yujijine: 'currency-yuan',
  yuyin: 'microphone',
  zaixianjiaoliu: 'message-chatbot',
  zhifubaozhifu: 'brand-alipay',
  zhifuchenggong: 'circle-check',
  zhoubao: 'calendar-week',
  zhuanfa: 'arrow-forward-up',
  zuobian: 'chevron-left',
  // groups named by the drawing tool, read from where the app shows them
  bianzu1: 'settings',
  bianzu2: 'logout',
  bianzu28: 'hierarchy-2',
  bianzu29: 'users',
  bianzu30: 'chart-bar',
  bianzu3beifen2: 'share',
  bianzu8: 'building',
  bianzubeifen: 'chevron-right',
  zu1281: 'key',
  zu1469: 'circle-check:filled',
  zu1472: 'circle-x:filled',
  zu1473: 'alert-circle:filled',
  xinjianwenjianjia: 'folder-plus',
  shangchuan: 'upload',
  duanyu: 'message-2',
  shenpi: 'file-check',
  genjin: 'message-dots',
  '-feiyong': 'receipt',
  '-shoukuan': 'cash',
  '-qiandao': 'map-pin-check',
}

/** Menu-icon codes of "E" and three hexadecimal digits: the icon their code point names in the common material icon font. */
export const menuCodeIcons: Record<string, string> = {
  E000: 'alert-circle', // error
  E01D: 'chart-bar', // equalizer
  E033: 'ban', // not interested
  E038: 'player-play', // play circle
  E03E: 'radio', // radio
  E046: 'alarm-snooze', // snooze
  E05F: 'playlist', // playlist play
  E065: 'list-check', // playlist add check
  E0AF: 'building', // business
  E0B1: 'phone-off', // call end
  E0B2: 'phone-outgoing', // call made
  E0BF: 'messages', // forum
  E0C3: 'arrows-sort', // import export
  E0C8: 'map-pin', // location on
  E0CD: 'phone', // phone
  E0DE: 'device-mobile-cog', // phonelink setup
  E0E0: 'book-2', // import contacts
  E150: 'pencil', // create
  E169: 'archive', // unarchive
  E193: 'alarm-plus', // add alarm
  E195: 'plane', // airplane mode
  E1BD: 'category', // widgets
  E1DB: 'database', // storage
  E227: 'currency-dollar', // attach money
  E24D: 'file', // insert drive file
  E251: 'photo', // insert photo
  E260: 'timeline', // linear scale
  E2BD: 'cloud', // cloud
  E310: 'headset', // headset
  E31A: 'keyboard-hide', // keyboard hide
  E32A: 'shield', // security
  E332: 'puzzle', // toys
  E3A1: 'music', // audio track
  E3A5: 'blur', // blur on
  E3EA: 'grain', // grain
  E52F: 'bike', // bike
  E531: 'car', // car
  E53E: 'cash', // atm
  E541: 'coffee', // cafe
  E542: 'droplet', // car wash
  E545: 'plant', // florist
  E547: 'shopping-cart', // grocery store
  E548: 'building-hospital', // hospital
  E558: 'truck-delivery', // shipping
  E55C: 'current-location', // my location
  E561: 'tools-kitchen-2', // restaurant menu
  E614: 'calendar-check', // event available
  E615: 'calendar-x', // event busy
  E616: 'notes', // event note
  E61D: 'phone-call', // phone in talk
  E625: 'message-2', // sms
  E7EF: 'users', // group
  E7F1: 'building-community', // location city
  E801: 'report-analytics', // poll
  E80C: 'school', // school
  E80D: 'share', // share
  E838: 'star', // star
  E841: 'shopping-bag',
  E850: 'wallet', // wallet
  E851: 'user-square', // account box
  E85D: 'clipboard-text', // assignment
  E864: 'cloud-upload', // backup
  E865: 'book', // book
  E869: 'tool', // build
  E86A: 'refresh', // cached
  E86D: 'layout-sidebar', // reader mode
  E871: 'layout-dashboard', // dashboard
  E878: 'calendar-event', // event
  E87A: 'compass', // explore
  E87B: 'puzzle', // extension
  E87C: 'mood-smile', // face
  E87D: 'heart', // favourite
  E886: 'circles', // group work
  E88A: 'home', // home
  E893: 'tag', // label
  E894: 'world', // language
  E897: 'lock', // lock
  E8A0: 'file-search', // page view
  E8A1: 'credit-card', // payment
  E8A2: 'camera', // camera and microphone
  E8B0: 'receipt', // receipt
  E8B1: 'gift', // redeem
  E8F4: 'eye', // visibility
  E8F7: 'id', // card membership
  E8F9: 'briefcase', // work
  E916: 'calendar-month', // date range
  E918: 'chart-donut', // donut
  ED83: 'category-2',
}

/**
 * Icons for the classes that carry no meaning of their own (the "A" menu codes and the
 * drawing tool's unnamed groups), handed out in table order so that each looks different.
 */
export const spareIcons: string[] = [
  'address-book', 'adjustments-alt', 'affiliate', 'alarm', 'album', 'anchor', 'aperture', 'app-window', 'archive',
  'armchair', 'award', 'backpack', 'badge', 'ball-basketball', 'bandage', 'barcode', 'basket', 'battery', 'bell',
  'bike', 'binary-tree-2', 'bolt', 'book', 'bookmarks', 'box', 'brush', 'bucket', 'bug', 'building-arch',
  'building-factory', 'building-store', 'bulb', 'bus', 'calculator', 'calendar-stats', 'camera-selfie', 'candle',
  'car', 'cards', 'chart-arcs', 'chart-area', 'chart-bubble', 'chart-candle', 'chart-dots', 'chart-histogram',
  'chart-pie', 'chart-radar', 'checkup-list', 'chess', 'clipboard-check', 'clock-hour-9', 'cloud-computing',
  'code', 'color-swatch', 'command', 'compass', 'confetti', 'container', 'cookie', 'cpu', 'crown', 'cube',
  'currency-euro', 'database', 'device-laptop', 'device-tablet', 'device-watch', 'diamond', 'dice', 'direction-sign',
  'disc', 'dna', 'door', 'download', 'droplet', 'ear', 'engine', 'feather', 'file-database',
  'file-spreadsheet', 'files', 'flag-2', 'filter-cog', 'fish', 'flag-3', 'flame', 'flask', 'flower', 'folders', 'forklift',
  'gauge', 'gift', 'git-branch', 'glass', 'globe', 'graph', 'grid-dots', 'hammer', 'hand-finger', 'headphones',
  'heart-handshake', 'helmet', 'hexagon', 'home-2', 'id-badge', 'inbox', 'infinity', 'key', 'keyboard', 'lamp',
  'language', 'layers-intersect', 'leaf', 'lifebuoy', 'list-tree', 'lock-access', 'magnet', 'mail-opened',
  'map', 'map-2', 'mask', 'medal', 'medical-cross', 'microscope', 'road', 'mountain', 'mouse', 'movie',
  'music', 'network', 'news', 'notebook', 'notes', 'nurse', 'old', 'package', 'paint', 'palette', 'paper-bag',
  'parachute', 'pennant', 'phone-incoming', 'photo-edit', 'pig-money', 'pill', 'pin', 'pizza', 'plane', 'plug',
  'podium', 'point', 'presentation', 'printer', 'prompt', 'receipt-2', 'recycle', 'rocket', 'route', 'ruler',
  'satellite', 'scale', 'school', 'scissors', 'seeding', 'server', 'shield-half', 'ship', 'shirt', 'shoe',
  'sofa', 'speedboat', 'sport-billard', 'stack-3', 'stethoscope', 'sun', 'table-options', 'target', 'temperature',
  'tent', 'ticket', 'timeline-event', 'tools', 'topology-star', 'tractor', 'train', 'trees', 'trophy', 'umbrella',
  'user-cog', 'vaccine', 'video', 'wand', 'wheel', 'windmill', 'world-pin', 'writing', 'zoom-money',
]
