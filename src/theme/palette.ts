// Every colour the app draws, named for what it colours, in two sets with the same names: the
// light one and the dark one. Two names may share a value when they serve different ends, so
// that one can change without the other. '#fff' and '#FFFFFF' draw alike; the short spelling
// stays where a check pins it, as do the rgba() and named spellings the screens were drawn with.
// src/__tests__/palette.test.ts keeps colour literals of every spelling out of the rest of src/,
// and every text at 4.5:1 or more on what it is drawn on, in both sets. The app reads the set of
// the scheme drawn now through ./themed, never a set directly.
export const lightPalette = {
  brand: {
    /** Filled buttons, chosen days and hours, the logo. */
    primary: '#004466',
    /** Links, focus, dialog buttons, the loader, the home menu's icons. */
    secondary: '#006394',
    /** A chosen option's border, a switched-on radio, the focus outline. */
    bright: '#0094DF',
    /** The logo's accent. */
    cyan: '#00C9D2',
    /** The mark of a ticked round choice. */
    mark: '#0075B4',
    /** Today's date in the calendars. */
    today: '#007EB3',
    /** Behind the home menu's icons. */
    tint: '#E6F4FA',
    /** Behind the chosen request type. */
    wash: '#F0F9FF',
  },
  text: {
    primary: '#101828',
    secondary: '#344054',
    tertiary: '#475467',
    muted: '#667085',
    /** The words of a failure or an empty list. */
    quiet: '#535862',
    /** An input's floating label at rest. */
    label: '#6E7788',
    /** Days that can't be picked. */
    disabled: '#D0D5DD',
    /** The caption of a disabled or spent button. */
    spent: '#A4A7AE',
    /** A day's number on its status colour. */
    onFill: '#000',
    /** On a filled brand or status colour. */
    onBrand: '#FFFFFF',
    /** On the dark loading cover, the image viewer and the camera. */
    onDark: '#fff',
    /** The required-field star and an invalid time range. */
    required: '#D92D20',
    /** A text field's count once the field is full. */
    limit: '#B42318',
    /** A setting that leaves a reminder never coming. */
    warning: '#B54708',
    /** The star of the attachment heading. */
    requiredMark: '#E81F11',
    /** The device identifier at the foot of the profile. */
    foot: '#69778F',
    /** The scheduled times in the day sheet. */
    scheduled: '#717781',
    /** A destructive choice in an alert. */
    destructive: '#D92C20',
    /** The sign-out row. */
    signOut: '#EE0000',
  },
  icon: {
    default: '#667085',
    strong: '#101828',
    secondary: '#475467',
    /** The bell in the home header. */
    header: '#344054',
    /** Row chevrons, the clear button, an empty avatar, a file without a preview. */
    faint: '#98A2B3',
    /** Lines drawn over a filled icon. */
    onFill: '#FFFFFF',
    /** On the image viewer and the camera. */
    onDark: '#fff',
    /** The sign-out icon. */
    signOut: '#FF0000',
    /** The clock of a good-news banner. */
    success: '#009856',
    /** The mark of an error banner. */
    danger: '#D92C20',
  },
  border: {
    /** Inputs, boxes, unchosen options. */
    default: '#D0D5DD',
    /** Cards, tables, dividers. */
    subtle: '#EAECF0',
    /** Disabled buttons, sent requests, the approval steps. */
    light: '#E9EAEB',
    /** A footer's top line, a list row's separator. */
    faint: '#F2F4F7',
    /** The dashed frame of the attachment button. */
    dashed: '#98A2B3',
  },
  surface: {
    /** Screen backgrounds and the white loading cover. */
    page: '#fff',
    /** Cards, sheets, inputs and dialogs. */
    card: '#FFFFFF',
    /** The home screen behind its cards. */
    app: '#F5F5F5',
    /** A pressed row or option; a read-only field. */
    pressed: '#F9FAFB',
    /** A hovered or pressed dialog choice; a time value's pill. */
    hover: '#F2F4F7',
    /** A disabled input. */
    disabled: '#F8FAFB',
    /** The settings screen behind its cards. */
    group: '#F9FAFB',
    /** A disabled button. */
    muted: '#F5F5F5',
    /** The camera and its panels. */
    camera: '#000',
    /**
     * The month calendars' own ground, which shows the screen's or the sheet's: the calendar
     * library takes its colours once, at its first draw, so a change of scheme reaches it so.
     */
    clear: 'transparent',
  },
  control: {
    on: '#0094DF',
    off: '#D0D5DD',
    /** The grip of the day sheet. */
    handle: '#D0D5DD',
    /** The grip of the sheets the sheet library draws. */
    sheetHandle: 'rgba(0, 0, 0, 0.75)',
  },
  /** The dimmed layer behind a dialog, a sheet or a cover. */
  scrim: {
    /** The source choice, the browser's alerts, the phone's time dialog. */
    dialog: 'rgba(0, 0, 0, 0.4)',
    /** The browser's time dialog. */
    timeDialog: 'rgba(0,0,0,0.45)',
    /** The dark loading cover: its white words reach 4.5:1 over a white screen. */
    loader: 'rgba(0, 0, 0, 0.6)',
    /** Behind the day sheet. */
    sheet: 'rgba(0, 0, 0, 0.5)',
  },
  /** The full-screen image viewer. */
  viewer: {
    background: 'rgba(0, 0, 0, 0.9)',
    closeButton: 'rgba(255,255,255,0.15)',
  },
  shadow: {
    /** The day sheet's. */
    sheet: '#000',
    /** A switch's thumb. */
    thumb: '#101828',
    /** A filled button's. */
    button: 'rgba(16, 24, 40, 0.05)',
    /** The banner's at the top of the screen. */
    banner: 'rgba(16, 24, 40, 0.12)',
    /** The scanner's round buttons over the camera. */
    scanButton: 'rgba(0, 0, 0, 0.35)',
  },
  /** The scanner: its round buttons' ring keeps the white disc seen on a white wall. */
  scanner: {
    buttonRing: 'rgba(16, 24, 40, 0.7)',
    /** Behind the hint under the frame, readable on a bright wall as on the black of the start. */
    hintBackground: 'rgba(16, 24, 40, 0.6)',
  },
  /** The sign-in screens' background, from the top down: white, a faint green, the accent's tint. */
  signInBackground: {
    top: 'rgba(255, 255, 255, 1)',
    middle: 'rgba(182, 216, 156, 0.12)',
    bottom: 'rgba(0, 201, 210, 0.24)',
  },
  /** The banner at the top of the screen. */
  banner: {
    title: '#000',
    text: '#666',
    errorIcon: '#D92C20',
    errorBackground: '#FEF3F2',
    otherIcon: '#009856',
    otherBackground: '#ECFDF3',
  },
  /** Green notes: the information box. */
  info: {
    icon: '#06B706',
    background: '#ECFDF3',
    border: 'rgba(3, 152, 85, 0.24)',
    text: '#054F31',
  },
  /** A failure told in a box, with its retry button; the reminder permission notice. */
  failure: {
    text: '#B42318',
    border: '#FECDCA',
    background: '#FEF3F2',
    retryBorder: '#FDA29B',
    notice: '#912018',
  },
  /** The browser build's notices: no network (a figure shown may be old), a new version ready. */
  notice: {
    offlineBackground: '#FFFAEB',
    offlineBorder: '#FEDF89',
    offlineText: '#93370D',
    updateBackground: '#101828',
    updateText: '#FFFFFF',
    updateAction: '#7CD4FD',
  },
  /** The home screen's working-time ring. */
  timer: {
    time: '#03857B',
    gradientStart: '#0A97B0',
    gradientEnd: '#B9E5E8',
    track: '#F9F7FE',
  },
  profile: {
    gradientTop: '#F5F8FF',
    gradientBottom: '#B8DBFC',
    sparkle: '#FFFFFF',
    sparkleAccent: '#7CB9F2',
  },
  /** The attached-file cards. */
  attachment: {
    imageTag: '#8655F6',
    otherTag: '#1E6FF5',
    uploading: '#0C875E',
    waiting: '#1E6FF5',
    failed: '#EB1616',
    done: '#10B981',
    warning: '#EF4444',
  },
  /** The empty request list's picture. */
  illustration: {
    halo: '#F0F9FF',
    page: '#FFFFFF',
    outline: '#B9E6FE',
    line: '#D5D7DA',
    lineFaint: '#E9EAEB',
    trayShade: '#0E91E9',
    tray: '#0094DF',
    sparkWarm: '#FEC84B',
    sparkGreen: '#32D583',
  },
  /** A request's state: the history's badges, the approval block's icons and texts. */
  request: {
    draft: { dot: '#414651', border: '#D5D7DA', background: '#FBFBFB', text: '#101828' },
    sent: { dot: '#0E91E9', border: '#B9E6FE', background: '#F0F9FF', text: '#026AA2' },
    waiting: { dot: '#FEC84B', border: '#FEDF89', background: '#FFFCF5', text: '#B54708' },
    approved: { dot: '#32D583', border: '#ABEFC6', background: '#ECFDF3', text: '#067647' },
    refused: { dot: '#FDA29B', border: '#FECDCA', background: '#FFFBFA', text: '#B42318' },
    unknown: { dot: '#0E91E9', border: '#D0D5DD', background: '#FFFFFF', text: '#101828' },
  },
  /** The outcome of a press in the person's journal: the request badges' looks, by meaning. */
  journal: {
    registered: { dot: '#32D583', border: '#ABEFC6', background: '#ECFDF3', text: '#067647' },
    refused: { dot: '#FDA29B', border: '#FECDCA', background: '#FFFBFA', text: '#B42318' },
    notSent: { dot: '#FEC84B', border: '#FEDF89', background: '#FFFCF5', text: '#B54708' },
    noReply: { dot: '#414651', border: '#D5D7DA', background: '#FBFBFB', text: '#101828' },
    pending: { dot: '#0E91E9', border: '#B9E6FE', background: '#F0F9FF', text: '#026AA2' },
    /** The line between two days. */
    dayRule: '#EAECF0',
  },
  /** The approval steps of a request. */
  approval: {
    heading: '#181D27',
    badge: '#535862',
    names: '#414651',
    time: '#717680',
    step: '#F5F5F5',
  },
  /**
   * The attendance statuses: the calendar's fill, the summary's circle and label, an actual
   * time's colour in the day sheet. Labels are the fills' hues darkened to 4.5:1 on white.
   */
  status: {
    normal: { fill: '#C1E9AD', label: '#346922', sheet: '#0A8A15' },
    less: { fill: '#FEDF89', label: '#B54708', sheet: '#9A6F07', tag: '#FEF0C7' },
    absent: { fill: '#FFCDC9', label: '#B42318', sheet: '#ED0D03' },
    /** A day without a status of its own: white, meant not to be seen. */
    space: { fill: '#fff' },
    leave: { fill: '#E0F2FE', label: '#175CD3' },
    overtime: { fill: '#DDDBF9', label: '#633EC3' },
    away: { fill: '#A1EEDA', label: '#16423C' },
    unscheduled: { fill: '#d7d7d9', label: '#404040' },
    /** A key the app does not know yet. */
    unknown: { fill: '#EAECF0', circle: '#98A2B3', label: '#475467' },
    /** An actual time whose status has no colour of its own. */
    defaultTime: '#344054',
    /** The dot under a holiday. */
    holidayDot: 'red',
  },
} as const;

/** The roles of a set, each a colour. */
type Roles<T> = { readonly [K in keyof T]: T[K] extends string ? string : Roles<T[K]> };
export type Palette = Roles<typeof lightPalette>;

// The dark set: near-black greys with a blue cast for the grounds, raised surfaces lighter than
// the page; texts light; the brand's and the statuses' hues lightened until they read on the
// dark grounds, and filled colours dark enough for the light words drawn on them. Filled brand
// buttons are light blue with dark words.
export const darkPalette: Palette = {
  brand: {
    primary: '#53B1FD',
    secondary: '#7CD4FD',
    bright: '#36BFFA',
    cyan: '#00C9D2',
    mark: '#53B1FD',
    today: '#7CD4FD',
    tint: '#0B2A3D',
    wash: '#0C2536',
  },
  text: {
    primary: '#F5F5F6',
    secondary: '#CECFD2',
    tertiary: '#A4A7AE',
    muted: '#94969C',
    quiet: '#A4A7AE',
    label: '#94969C',
    disabled: '#4A4F5A',
    spent: '#61646C',
    onFill: '#FFFFFF',
    onBrand: '#0C111D',
    onDark: '#fff',
    required: '#F97066',
    limit: '#F97066',
    warning: '#FDB022',
    requiredMark: '#F97066',
    foot: '#94969C',
    scheduled: '#A4A7AE',
    destructive: '#F97066',
    signOut: '#FF6B6B',
  },
  icon: {
    default: '#94969C',
    strong: '#F5F5F6',
    secondary: '#A4A7AE',
    header: '#CECFD2',
    faint: '#85888E',
    onFill: '#0C111D',
    onDark: '#fff',
    signOut: '#FF6B6B',
    success: '#47CD89',
    danger: '#F97066',
  },
  border: {
    default: '#3D424D',
    subtle: '#262B36',
    light: '#262B36',
    faint: '#1F242F',
    dashed: '#61646C',
  },
  surface: {
    page: '#0C111D',
    card: '#161B26',
    app: '#0C111D',
    pressed: '#1F242F',
    hover: '#262B36',
    disabled: '#1A1F2A',
    group: '#0C111D',
    muted: '#1F242F',
    camera: '#000',
    clear: 'transparent',
  },
  control: {
    on: '#36BFFA',
    off: '#3D424D',
    handle: '#4A4F5A',
    sheetHandle: 'rgba(255, 255, 255, 0.6)',
  },
  scrim: {
    dialog: 'rgba(0, 0, 0, 0.6)',
    timeDialog: 'rgba(0,0,0,0.6)',
    loader: 'rgba(0, 0, 0, 0.6)',
    sheet: 'rgba(0, 0, 0, 0.6)',
  },
  viewer: {
    background: 'rgba(0, 0, 0, 0.9)',
    closeButton: 'rgba(255,255,255,0.15)',
  },
  shadow: {
    sheet: '#000',
    thumb: '#000',
    button: 'rgba(0, 0, 0, 0.3)',
    banner: 'rgba(0, 0, 0, 0.5)',
    scanButton: 'rgba(0, 0, 0, 0.35)',
  },
  scanner: {
    buttonRing: 'rgba(16, 24, 40, 0.7)',
    hintBackground: 'rgba(16, 24, 40, 0.6)',
  },
  signInBackground: {
    top: 'rgba(12, 17, 29, 1)',
    middle: 'rgba(182, 216, 156, 0.08)',
    bottom: 'rgba(0, 201, 210, 0.18)',
  },
  banner: {
    title: '#F5F5F6',
    text: '#CECFD2',
    errorIcon: '#F97066',
    errorBackground: '#2A1616',
    otherIcon: '#47CD89',
    otherBackground: '#0F2A1D',
  },
  info: {
    icon: '#47CD89',
    background: '#0F2A1D',
    border: 'rgba(71, 205, 137, 0.3)',
    text: '#A6F4C5',
  },
  failure: {
    text: '#FDA29B',
    border: '#7A271A',
    background: '#2A1616',
    retryBorder: '#912018',
    notice: '#FECDCA',
  },
  notice: {
    offlineBackground: '#2B1E08',
    offlineBorder: '#93370D',
    offlineText: '#FEDF89',
    updateBackground: '#262B36',
    updateText: '#F5F5F6',
    updateAction: '#7CD4FD',
  },
  timer: {
    time: '#2ED3B7',
    gradientStart: '#0A97B0',
    gradientEnd: '#1E5E66',
    track: '#1F242F',
  },
  profile: {
    gradientTop: '#0C111D',
    gradientBottom: '#123A5E',
    sparkle: '#FFFFFF',
    sparkleAccent: '#7CB9F2',
  },
  attachment: {
    imageTag: '#A48AFB',
    otherTag: '#84ADFF',
    uploading: '#47CD89',
    waiting: '#84ADFF',
    failed: '#F97066',
    done: '#47CD89',
    warning: '#F97066',
  },
  illustration: {
    halo: '#0C2536',
    page: '#161B26',
    outline: '#0B4A6F',
    line: '#3D424D',
    lineFaint: '#262B36',
    trayShade: '#0E91E9',
    tray: '#0094DF',
    sparkWarm: '#FEC84B',
    sparkGreen: '#32D583',
  },
  request: {
    draft: { dot: '#A4A7AE', border: '#3D424D', background: '#161B26', text: '#CECFD2' },
    sent: { dot: '#36BFFA', border: '#0B4A6F', background: '#062C41', text: '#7CD4FD' },
    waiting: { dot: '#FDB022', border: '#7A2E0E', background: '#2B1E08', text: '#FEC84B' },
    approved: { dot: '#47CD89', border: '#085D3A', background: '#053321', text: '#75E0A7' },
    refused: { dot: '#F97066', border: '#7A271A', background: '#2A1616', text: '#FDA29B' },
    unknown: { dot: '#36BFFA', border: '#3D424D', background: '#161B26', text: '#F5F5F6' },
  },
  journal: {
    registered: { dot: '#47CD89', border: '#085D3A', background: '#053321', text: '#75E0A7' },
    refused: { dot: '#F97066', border: '#7A271A', background: '#2A1616', text: '#FDA29B' },
    notSent: { dot: '#FDB022', border: '#7A2E0E', background: '#2B1E08', text: '#FEC84B' },
    noReply: { dot: '#A4A7AE', border: '#3D424D', background: '#161B26', text: '#CECFD2' },
    pending: { dot: '#36BFFA', border: '#0B4A6F', background: '#062C41', text: '#7CD4FD' },
    dayRule: '#262B36',
  },
  approval: {
    heading: '#F5F5F6',
    badge: '#A4A7AE',
    names: '#CECFD2',
    time: '#94969C',
    step: '#1F242F',
  },
  status: {
    normal: { fill: '#2D6A35', label: '#8FDB7A', sheet: '#6CD67A' },
    less: { fill: '#8A5A00', label: '#FDB022', sheet: '#FDB022', tag: '#3D2A06' },
    absent: { fill: '#9B2A22', label: '#FDA29B', sheet: '#FF7A70' },
    space: { fill: '#161B26' },
    leave: { fill: '#1D5A8C', label: '#84CAFF' },
    overtime: { fill: '#4B3A9E', label: '#BDB4FE' },
    away: { fill: '#146B5C', label: '#5FE9D0' },
    unscheduled: { fill: '#4A4B52', label: '#CECFD2' },
    unknown: { fill: '#3A3F4A', circle: '#85888E', label: '#A4A7AE' },
    defaultTime: '#CECFD2',
    holidayDot: '#FF6B6B',
  },
};

/** Both sets, by scheme. */
export const palettes: Readonly<Record<'light' | 'dark', Palette>> = { light: lightPalette, dark: darkPalette };
