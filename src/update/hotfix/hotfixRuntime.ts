/** What the hotfix host loads after the shell has mounted: the patch client and its scheduler. */
export { HotfixHostController } from './HotfixHostController';
export { hotfixClientProvider } from './hotfixClientProvider';
