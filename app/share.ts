export { getUserShareUrl, shareApp, shareHashtag, sharePost, shareUser } from './shareLinks';
