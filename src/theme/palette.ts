// Every colour the app draws, named for what it colours. Two names may share a value when they
// serve different ends, so that one can change without the other. '#fff' and '#FFFFFF' draw
// alike; the short spelling stays where a check pins it, as do the rgba() and named spellings
// the screens were drawn with. src/__tests__/palette.test.ts keeps colour literals of every
// spelling out of the rest of src/.
export const palette = {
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
    /** The dark loading cover. */
    loader: 'rgba(0, 0, 0, 0.5)',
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
