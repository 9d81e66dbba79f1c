/*
 * Holds the one table of the desk's pages and decides which of them a member may open. Each entry
 * ties an address and a title to the right it needs and the component that draws it, and pagesFor
 * filters the table by the member's rights and enrolment. What it returns keeps the table's order.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import CampaignIcon from '@mui/icons-material/Campaign';
import DescriptionIcon from '@mui/icons-material/Description';
import KeyIcon from '@mui/icons-material/Key';
import MailIcon from '@mui/icons-material/Mail';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import BackupIcon from '@mui/icons-material/Backup';
import GradingIcon from '@mui/icons-material/Grading';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazy, type ComponentType } from 'react';
import type { Me, Right } from './rights.ts';
import { AccountScreen } from './screens/AccountScreen.tsx';
import { StaffScreen } from './screens/StaffScreen.tsx';

// The screens with a data grid or the editor are chunks of their own, loaded when opened.
const JournalScreen = lazy(() => import('./screens/JournalScreen.tsx'));
/**
 * React's lazy takes the module's default export, so each screen loaded this way must have one,
 * unlike AccountScreen and StaffScreen, which are imported by name.
 */
const MessagesScreen = lazy(() => import('./screens/MessagesScreen.tsx'));
const AnnouncementsScreen = lazy(() => import('./screens/AnnouncementsScreen.tsx'));
const DocumentsScreen = lazy(() => import('./screens/DocumentsScreen.tsx'));
const CodesScreen = lazy(() => import('./screens/CodesScreen.tsx'));
const FamiliesScreen = lazy(() => import('./screens/FamiliesScreen.tsx'));
const ImportScreen = lazy(() => import('./screens/ImportScreen.tsx'));
const ResultsScreen = lazy(() => import('./screens/ResultsScreen.tsx'));
const CoursesScreen = lazy(() => import('./screens/CoursesScreen.tsx'));
const BalancesScreen = lazy(() => import('./screens/BalancesScreen.tsx'));
const BackupsScreen = lazy(() => import('./screens/BackupsScreen.tsx'));

/** A screen of the signed-in desk, shown in the navigation to those who may use it. */
export interface DeskPage {
  path: string;
  title: string;
  /**
   * One right opens the page; 'signed-in' stands for a page that asks for no right at all. Two
   * pages may share a right, as the results and the courses do.
   */
  need: Right | 'signed-in';
  icon: SvgIconComponent;
  /**
   * Receives the member and nothing else. A lazy screen suspends while its chunk loads, so it has
   * to be drawn under a Suspense boundary.
   */
  Screen: ComponentType<{ me: Me }>;
}

// The navigation's order; the first page a member may use is where the desk opens.
export const PAGES: readonly DeskPage[] = [
  {
    path: '/messages',
    title: 'Messages',
    need: 'messages',
    icon: MailIcon,
    Screen: MessagesScreen,
  },
  {
    path: '/communiques',
    title: 'Communiqués',
    need: 'announcements',
    icon: CampaignIcon,
    Screen: AnnouncementsScreen,
  },
  {
    path: '/documents',
    title: 'Comptes rendus et horaires',
    need: 'documents',
    icon: DescriptionIcon,
    Screen: DocumentsScreen,
  },
  {
    path: '/codes',
    title: 'Codes des familles',
    need: 'codes',
    icon: KeyIcon,
    Screen: CodesScreen,
  },
  {
    path: '/familles',
    title: 'Familles',
    need: 'families.read',
    icon: FamilyRestroomIcon,
    Screen: FamiliesScreen,
  },
  {
    path: '/import',
    title: 'Import des familles',
    need: 'records',
    icon: UploadFileIcon,
    Screen: ImportScreen,
  },
  {
    path: '/resultats',
    title: 'Résultats',
    need: 'results',
    icon: GradingIcon,
    Screen: ResultsScreen,
  },
  {
    path: '/cours',
    title: 'Cours',
    need: 'results',
    icon: MenuBookIcon,
    Screen: CoursesScreen,
  },
  {
    path: '/soldes',
    title: 'Soldes des classes',
    need: 'fees',
    icon: AccountBalanceWalletIcon,
    Screen: BalancesScreen,
  },
  {
    path: '/comptes',
    title: 'Comptes du personnel',
    need: 'staff',
    icon: GroupIcon,
    Screen: StaffScreen,
  },
  { path: '/journal', title: 'Journal', need: 'journal', icon: HistoryIcon, Screen: JournalScreen },
  {
    path: '/sauvegardes',
    title: 'Sauvegardes',
    need: 'backups',
    icon: BackupIcon,
    Screen: BackupsScreen,
  },
  {
    path: '/mon-compte',
    title: 'Mon compte',
    need: 'signed-in',
    icon: AccountCircleIcon,
    Screen: AccountScreen,
  },
];

/**
 * Must stay equal to the account entry's `path` in PAGES: if the two differed, pagesFor would give
 * an empty list to a member who must enrol.
 */
export const ACCOUNT_PATH = '/mon-compte';

/** The pages this member may open: only their own account while a required two-step is not set up. */
export function pagesFor(me: Me): DeskPage[] {
  // Comes before the rights are looked at, so they don't count here: a member with 'messages' and
  // `mustEnrol` true gets the account page alone.
  if (me.mustEnrol) return PAGES.filter((page) => page.path === ACCOUNT_PATH);
  // With rights ['fees'] this gives /soldes, then /mon-compte; with no rights, /mon-compte alone,
  // so the list isn't empty. Testing 'signed-in' first also narrows `need` to a Right for
  // `includes`.
  return PAGES.filter((page) => page.need === 'signed-in' || me.rights.includes(page.need));
}
