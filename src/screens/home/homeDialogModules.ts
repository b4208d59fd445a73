// The home screen's dialogs, in a chunk of their own: they load on first use (or in an idle moment
// once home is ready), not with the screen.
export { BannerLinkDialog, DownloadDialog, GradeDialog, WonPrizeDialog } from './HomeDialogs';
export { LuckyWheelDialog } from './LuckyWheelDialog';
