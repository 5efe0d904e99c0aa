// Every picture of the terminal's own set ("mini_program_image/<name>" on the object storage), drawn
// from the icon set in the colours of the views that show them. A test keeps this list and the
// names used by the terminal equal.

import {
  mdiAccount,
  mdiAccountCircle,
  mdiAccountEdit,
  mdiAccountGroup,
  mdiAccountMinus,
  mdiAccountPlus,
  mdiAccountStar,
  mdiAlert,
  mdiAlertCircle,
  mdiBatteryCharging,
  mdiBellRing,
  mdiBilliards,
  mdiBilliardsRack,
  mdiBroom,
  mdiCalendarRemove,
  mdiCardsOutline,
  mdiCardsPlaying,
  mdiCart,
  mdiCashMultiple,
  mdiCashRefund,
  mdiCheckboxMarkedCircle,
  mdiCheckCircle,
  mdiClipboardListOutline,
  mdiClipboardTextOffOutline,
  mdiClipboardTextOutline,
  mdiClockCheckOutline,
  mdiClockOutline,
  mdiCloseCircle,
  mdiCog,
  mdiCreditCard,
  mdiCrown,
  mdiDeleteOutline,
  mdiDoorOpen,
  mdiFaceAgent,
  mdiFilterVariant,
  mdiFoodForkDrink,
  mdiGestureTap,
  mdiHistory,
  mdiInformationOutline,
  mdiMagnify,
  mdiMapMarker,
  mdiMicrophone,
  mdiPause,
  mdiPencil,
  mdiPencilOutline,
  mdiPhone,
  mdiQrcode,
  mdiQrcodeScan,
  mdiRefresh,
  mdiRestart,
  mdiShareVariant,
  mdiShieldAccount,
  mdiShopping,
  mdiSkipNext,
  mdiStar,
  mdiStorefront,
  mdiStoreSearch,
  mdiSwapHorizontal,
  mdiTea,
  mdiThumbDown,
  mdiThumbDownOutline,
  mdiThumbUp,
  mdiThumbUpOutline,
  mdiTicketConfirmationOutline,
  mdiTicketPercent,
  mdiTrophy,
  mdiUndo,
  mdiWallet,
  mdiWalletOutline,
  mdiWalletPlus,
  mdiWechat,
  mdiWhistle,
} from '@mdi/js';
import { banner, disc, empty, fallback, glyph, place, svg, tile } from './draw';

/**
 * Fills plain glyphs such as location.self.png and refresh.self.png, the disc of
 * help.self.option.png and the end of the start_desk.png gradient. The drawing helpers write a
 * colour into the SVG text exactly as given, so each of these constants has to stay a complete SVG
 * colour value. Changing this one does not recolour everything of the same shade: yorlan_bg.jpg,
 * self.banner.png and h.self.banner.png spell out '#0047B6' themselves, as does the store logo in
 * seed.ts, and they would keep the old blue.
 */
const kPrimary = '#0047B6';
/**
 * The two competition rectangles write this colour into both of their gradient stops: the left one
 * runs from opacity 0 to full, the right one from full to 0. They mirror each other, and both
 * stops need the same colour or the fade would change hue as well. As a disc fill or a tile's end
 * colour it lies under a white glyph, so it must stay dark enough for white to show. In
 * topImg_gradient.png, 400 by 50, it starts the gradient, and the single mark has side 35 and
 * begins at x = 400 - 35 * 1.15 = 359.75.
 */
const kBoard = '#2C62FF';
/**
 * Goes through glyph(), which scales the 24-unit icon path by 96 / 24 = 4 and paints no ground.
 * The colour therefore lies directly on whatever the view shows behind the picture and has to
 * stand out from it. self.search.png and screen_search.png are drawn from the same icon, so this
 * grey against kPrimary is the only difference between the two pictures.
 */
const kGrey = '#757575';
/**
 * Serves as a ground under white glyphs in pay.vip.png and vip.png, and as the darker end of the
 * order.vip.png tile. In vip.background.png it is the mark itself: it replaces the white default
 * of banner(), which would hardly show on that pale ground. With a height of 64 the crown gets a
 * side of 64 * 0.7 = 44.8 and sits at x = 700 - 44.8 * 1.15 = 648.48, y = 9.6. banner() draws
 * marks at opacity 0.18, so the gold appears there only as a faint tint.
 */
const kGold = '#E4AB38';
/**
 * pay.vx.png and charge.wx.pay.png pass the same icon and this same fill to disc(), so their
 * drawings are identical strings under two names; both entries are needed because the terminal
 * asks for both. disc() puts the white glyph at 22 with a side of 52, so it spans 22 to 74 and is
 * centred on the 96-unit disc. The WeChat logo among the seed's payment logos has its own copy of
 * this value, and a change here does not reach it.
 */
const kWeChat = '#07C160';
/**
 * Used once, as the ground of ali.pay.png. That logo is written by hand, with a rounded square and
 * a text character where the other payment logos have a disc and an icon path. Because the
 * character is SVG text, its look depends on a sans-serif font that contains it being present
 * where the picture is rendered. x = 48 with a middle anchor centres it across the 96 units, while
 * y = 66 is the baseline, so the character stands above that height and is not centred on it.
 */
const kAlipay = '#1677FF';

/** The table home's call and tile pictures sit on coloured cards: white glyphs. */
const tableHome: Record<string, string> = {
  'self.desk.icon.png': glyph(mdiBilliards, '#FFFFFF'),
  'self.desk.free.png': disc(mdiBilliardsRack, '#FFFFFF', '#FFFFFF', 0.18),
  'self_desk_open_status.png': disc(mdiClockCheckOutline, '#FFFFFF', '#FFFFFF', 0.18),
  'self.user.icon.png': glyph(mdiAccountCircle, '#FFFFFF'),
  'self.service.icon.png': glyph(mdiBellRing, '#FFFFFF'),
  'self.tea.icon.png': glyph(mdiTea, '#FFFFFF'),
  'self.order.icon.png': glyph(mdiClipboardTextOutline, '#FFFFFF'),
  'self.good.icon.png': glyph(mdiShopping, '#FFFFFF'),
  'self.art.icon.png': glyph(mdiAccountGroup, '#FFFFFF'),
};

/** The phone variant's home: a header photo and the action cards' pictures. */
const phoneHome: Record<string, string> = {
  'yorlan_bg.jpg': banner(1080, 284, '#0B6E4F', '#0047B6', [mdiBilliards, mdiBilliardsRack]),
  'recharge_bc.png': tile(mdiWalletPlus, '#FFB347', '#F37F00', 192),
  'start_desk.png': tile(mdiQrcodeScan, '#5B86FF', kPrimary),
  'tuangou.png': tile(mdiTicketPercent, '#FF8A7A', '#F6604E'),
  'find_store.png': tile(mdiStoreSearch, '#4FC3A1', '#0B8F6A', 192),
  'contact_us.png': tile(mdiFaceAgent, '#7DA2FF', kBoard),
};

/** The cart pages: options, the bottom bar, fall-backs of lines without a picture, payment logos. */
const cart: Record<string, string> = {
  'location.self.png': glyph(mdiMapMarker, kPrimary),
  'refresh.self.png': glyph(mdiRefresh, kPrimary),
  'art.self.option.png': disc(mdiAccountStar, '#7B61FF'),
  'good.self.option.png': disc(mdiShopping, '#F37F00'),
  'tea.self.option.png': disc(mdiTea, '#0BA959'),
  'help.self.option.png': disc(mdiBellRing, kPrimary),
  'voice.self.png': glyph(mdiMicrophone, kPrimary),
  'recharge3.self.png': glyph(mdiWalletPlus, kPrimary),
  'desk.open.png': glyph(mdiDoorOpen, '#FFFFFF'),
  'desk.default.png': fallback(mdiBilliards, '#E8EEFF', '#7DA2FF'),
  'artist.default.png': fallback(mdiAccount, '#EEE8FF', '#A58BFF'),
  'good.default.png': fallback(mdiFoodForkDrink, '#FFF1E0', '#F4A261'),
  'pay.vx.png': disc(mdiWechat, kWeChat),
  'pay.vip.png': disc(mdiWallet, kGold),
  'pay.others.png': disc(mdiCashMultiple, kBoard),
};

/** The goods selector: its search, cart and clear buttons. */
const goods: Record<string, string> = {
  'screen_search.png': glyph(mdiMagnify, kPrimary),
  'self.search.png': glyph(mdiMagnify, kGrey),
  // The cart button is filled with the primary colour (grey when nothing can be added): white glyph.
  'screen_cart.png': glyph(mdiCart, '#FFFFFF'),
  'screen_delete.png': glyph(mdiDeleteOutline, kGrey),
};

/** Phone charging: the floating button's picture and the pay sheet. */
const charge: Record<string, string> = {
  'self.charge.png': glyph(mdiBatteryCharging, '#16DCDF'),
  'self.pay.success.png': glyph(mdiCheckCircle, '#19BE6B'),
  'self.pay.fail.png': glyph(mdiCloseCircle, '#F6604E'),
  'charge.wx.pay.png': disc(mdiWechat, kWeChat),
  'ali.pay.png': svg(
    96,
    96,
    `<rect width="96" height="96" rx="20" fill="${kAlipay}"/><text x="48" y="66" font-size="54" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">支</text>`,
  ),
};

/** Member pages: the sign-in banners, the user page's buttons and banner, the avatar fall-back. */
const member: Record<string, string> = {
  'self.banner.png': banner(1080, 594, '#0047B6', '#2F22DA', [mdiBilliards, mdiBilliardsRack, mdiTrophy]),
  'h.self.banner.png': svg(
    640,
    800,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0047B6"/><stop offset="1" stop-color="#2F22DA"/></linearGradient></defs><rect width="640" height="800" fill="url(#h)"/>${place(
      mdiBilliardsRack,
      '#FFFFFF',
      120,
      180,
      400,
      0.22,
    )}${place(mdiBilliards, '#FFFFFF', 360, 520, 180, 0.3)}`,
    true,
  ),
  'avatar.edit.png': fallback(mdiAccountCircle, '#EEF1F6', '#B0B8C4'),
  'vip.background.png': banner(700, 64, '#FFF6E3', '#FBE2B0', [mdiCrown], kGold),
  'vip.png': disc(mdiCrown, kGold),
  'wait.pay.png': glyph(mdiWalletOutline, '#F37F00'),
  'wait.verified.png': glyph(mdiTicketConfirmationOutline, kPrimary),
  'back.order.png': glyph(mdiCashRefund, '#F6604E'),
  'all.order.png': glyph(mdiClipboardListOutline, '#0BA959'),
  'add.png': glyph(mdiAccountEdit, kPrimary),
  'account.png': glyph(mdiShieldAccount, '#0BA959'),
  'help.png': glyph(mdiInformationOutline, '#7B61FF'),
  'feeback.png': glyph(mdiBroom, '#F37F00'),
  // Laid over the member card's colour at 8 % opacity: only the shapes matter.
  'card_bg.png': svg(
    600,
    148,
    `${place(mdiBilliards, '#FFFFFF', 440, -20, 190)}${place(mdiBilliards, '#FFFFFF', 360, 90, 80)}`,
    true,
  ),
};

/** Orders: the list's search and filter, the detail's icon buttons, package pictures. */
const orders: Record<string, string> = {
  'filter.png': glyph(mdiFilterVariant, kGrey),
  'store_logo.png': glyph(mdiStorefront, kPrimary),
  'hexiao.png': glyph(mdiQrcode, kPrimary),
  'sale_after.png': glyph(mdiCalendarRemove, '#F6604E'),
  'order.share.png': glyph(mdiShareVariant, kPrimary),
  'phone.png': glyph(mdiPhone, kPrimary),
  'card_logo.png': tile(mdiCreditCard, '#63B359', '#3D8B37'),
  'order.vip.png': tile(mdiCrown, '#F3C54D', kGold),
};

/** The table scoreboard: the toolbar's circle buttons, the foul pool, the mode tiles. */
const score: Record<string, string> = {
  'setting.score.png': disc(mdiCog, kBoard),
  'add.person.png': disc(mdiAccountPlus, '#0BA959'),
  'reduce.person.png': disc(mdiAccountMinus, '#F37F00'),
  'score.back.png': disc(mdiUndo, '#7B61FF'),
  'switch.score.png': disc(mdiSwapHorizontal, '#00A3C4'),
  'reset.score.png': disc(mdiRestart, '#FF5149'),
  // The foul pool's block is red (F00909): a white glyph.
  'foul.png': glyph(mdiAlert, '#FFFFFF'),
  // Mode tiles on the table's green cloth.
  'zhuifen.png': tile(mdiTrophy, '#12875F', '#0B6E4F'),
  'snooker.png': tile(mdiBilliardsRack, '#12875F', '#0B6E4F'),
  'zhongshi.png': tile(mdiBilliards, '#12875F', '#0B6E4F'),
};

/** Assistants, the screensaver's booking button and the evaluation sheet. */
const assistants: Record<string, string> = {
  'artist_select.png': glyph(mdiCheckboxMarkedCircle, kPrimary),
  'artist_select_disable.png': glyph(mdiCheckboxMarkedCircle, '#A8A8A8'),
  'screen_next.png': glyph(mdiSkipNext, '#FFFFFF'),
  'screen_skill.png': tile(mdiBilliards, '#7DA2FF', kBoard),
  'screen_select_skill.png': glyph(mdiGestureTap, '#FFFFFF'),
  'evaluate_agree.png': glyph(mdiThumbUpOutline, '#959595'),
  'evaluate_agree_select.png': glyph(mdiThumbUp, '#C55418'),
  'evaluate_bad.png': glyph(mdiThumbDownOutline, '#959595'),
  'evaluate_bad_select.png': glyph(mdiThumbDown, '#C55418'),
  'evaluate_input.png': glyph(mdiPencilOutline, '#959595'),
  'write_screen.png': glyph(mdiPencil, '#C55418'),
  'evaluate_star.png': glyph(mdiStar, '#FFB800'),
  'star_disable.png': glyph(mdiStar, '#DDDDDD'),
};

/** The competition boards: actions, marks, banners, the dialogs and the empty list. */
const competition: Record<string, string> = {
  'competition/reset.png': glyph(mdiRestart, kBoard),
  'competition/pause.png': glyph(mdiPause, kBoard),
  'competition/recall.png': glyph(mdiUndo, kBoard),
  'competition/illegal.png': glyph(mdiAlert, '#F6604E'),
  'competition/clock_outline.png': glyph(mdiClockOutline, '#FFFFFF'),
  'competition/ball_black.png': glyph(mdiBilliards, '#1B1B1F'),
  'competition/ball_white.png': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="11" fill="#FFFFFF" stroke="#DDDDDD"/><circle cx="8.5" cy="8.5" r="2.5" fill="#F2F2F2"/>',
  ),
  'competition/cup.png': svg(
    110,
    110,
    `<circle cx="55" cy="55" r="52" fill="#FFF4D6"/>${place(mdiTrophy, '#FFB800', 20, 18, 70)}`,
  ),
  'competition/rectangle_left.png': svg(
    30,
    6,
    `<defs><linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="${kBoard}" stop-opacity="0"/><stop offset="1" stop-color="${kBoard}"/></linearGradient></defs><rect width="30" height="6" rx="3" fill="url(#l)"/>`,
  ),
  'competition/rectangle_right.png': svg(
    30,
    6,
    `<defs><linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="${kBoard}"/><stop offset="1" stop-color="${kBoard}" stop-opacity="0"/></linearGradient></defs><rect width="30" height="6" rx="3" fill="url(#r)"/>`,
  ),
  'competition/VSimg.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="22" fill="#F6604E" stroke="#FFFFFF" stroke-width="3"/><text x="24" y="30" font-size="16" font-weight="bold" fill="#FFFFFF" text-anchor="middle" font-family="sans-serif">VS</text>',
  ),
  'competition/snooker_land_top.png': svg(
    260,
    60,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#5B86FF"/><stop offset="1" stop-color="#9C7BFF"/></linearGradient></defs><path d="M0 0h260l-20 60H20z" fill="url(#g)"/>`,
  ),
  'competition/topImg_gradient.png': banner(400, 50, kBoard, '#8F6BFF', [mdiBilliards]),
  'competition/topImg_black.png': svg(120, 40, '<rect width="120" height="40" rx="6" fill="#1B1B1F"/>'),
  'competition/heard_no.png': fallback(mdiAccount, '#EEF1F6', '#BBBBBB'),
  'competition/no_completeCompetition.png': empty(mdiClipboardTextOffOutline, '#E8EEFF', '#A9BFFF'),
  'competition/illegal_whistle.png': glyph(mdiWhistle, '#FFFFFF'),
  'dialog.bg.png': svg(
    320,
    200,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8EEFF"/><stop offset="0.5" stop-color="#FFFFFF"/></linearGradient></defs><rect width="320" height="200" fill="url(#g)"/>',
    true,
  ),
  'dialog.top.icon.png': disc(mdiAlertCircle, kBoard),
};

/**
 * Start and end colours of the frame gradient for each card level. The key becomes part of the
 * file name, so grey yields 'card_game/frame_bg_grey.png'; renaming a level renames its picture,
 * and adding one adds a picture that the terminal's sources must name in full, or the test lists
 * it as unused. The frames share the gradient id "f" without clashing because each is an SVG
 * document of its own. The outline is centred on the rectangle's edge: starting at 2 with a stroke
 * of 3, it reaches out to 0.5 and so stays inside the 120 by 48 picture.
 */
const kFrames: Record<string, [string, string]> = {
  grey: ['#8A919C', '#5D636D'],
  gold: ['#F3C54D', '#C48A12'],
  purple: ['#A36BF0', '#6A32B8'],
  pink: ['#FF7EB6', '#D6336C'],
};

/** The card game's folder: frames of the card levels, toolbar, draw button, card back, rules. */
const cardGame: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(kFrames).map(([level, [from, to]]) => [
      `card_game/frame_bg_${level}.png`,
      svg(
        120,
        48,
        `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="2" y="2" width="116" height="44" rx="10" fill="url(#f)" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3"/>`,
      ),
    ]),
  ),
  'card_game/card_pool.png': tile(mdiCardsPlaying, '#C51632', '#8C0E22'),
  'card_game/card_game_record.png': glyph(mdiHistory, kPrimary),
  'card_game/card_game_reset.png': glyph(mdiRefresh, '#C51632'),
  'card_game/card_game_mode.png': glyph(mdiSwapHorizontal, '#D2970F'),
  'card_game/card_game_pool.png': glyph(mdiCardsOutline, kPrimary),
  'card_game/card_game_start.png': svg(
    152,
    152,
    `<defs><radialGradient id="s"><stop offset="0" stop-color="#FFD45C"/><stop offset="1" stop-color="#E0671A"/></radialGradient></defs><circle cx="76" cy="76" r="72" fill="url(#s)"/><circle cx="76" cy="76" r="48" fill="#C51632"/>${place(
      mdiCardsPlaying,
      '#FFFFFF',
      46,
      46,
      60,
    )}`,
  ),
  'card_game/card_back_stamp.png': svg(
    200,
    280,
    Array.from({ length: 4 }, (_, i) =>
      Array.from({ length: 3 }, (_, j) =>
        place(mdiBilliards, '#FFFFFF', j * 70 + (i % 2) * 35 - 10, i * 72, 40, 0.12),
      ).join(''),
    ).join(''),
  ),
  'card_game/card_back_icon.png': svg(
    120,
    120,
    `<circle cx="60" cy="60" r="52" fill="none" stroke="#FFFFFF" stroke-width="6"/>${place(mdiBilliards, '#FFFFFF', 28, 28, 64)}`,
  ),
  'card_game/trophy.png': svg(500, 480, place(mdiTrophy, '#F3C54D', 50, 40, 400)),
};

/**
 * The one table that lookups use, merged from the groups when the module loads, so each drawing is
 * built once. Keys are paths below mini_program_image/, folder included, as in
 * 'competition/reset.png'. Should two groups hold the same key, the later spread wins without an
 * error, so names have to be unique across groups. A new group has no effect until it is spread
 * here. Values are SVG text even where the name ends in .png or .jpg; the storage renders them
 * when it answers. A name outside the table gives undefined at run time, although the type
 * promises a string.
 */
export const kAssetPictures: Record<string, string> = {
  ...tableHome,
  ...phoneHome,
  ...cart,
  ...goods,
  ...charge,
  ...member,
  ...orders,
  ...score,
  ...assistants,
  ...competition,
  ...cardGame,
};
