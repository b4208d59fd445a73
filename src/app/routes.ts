import { SplashScreen } from '../screens/splash/SplashScreen';
import type { RouteTable } from './routeParams';

/**
 * The one table of screens. Only the app shell reads it; screens open each other by name. The splash
 * is the first screen and part of the entry chunk, so the first frame already shows it; every other
 * screen is a dynamic import, a chunk of its own.
 */
export const ROUTES: RouteTable = {
  splash: () => Promise.resolve(SplashScreen),
  login: () => import('../screens/login/LoginScreen').then((m) => m.LoginScreen),
  home: () => import('../screens/home/HomeScreen').then((m) => m.HomeScreen),
  game: () => import('../screens/game/GameScreen').then((m) => m.GameScreen),
  result: () => import('../screens/result/ResultScreen').then((m) => m.ResultScreen),
  duel: () => import('../screens/duel/DuelScreen').then((m) => m.DuelScreen),
  leaderboard: () => import('../screens/leaderboard/LeaderboardScreen').then((m) => m.LeaderboardScreen),
  achievements: () => import('../screens/achievements/AchievementsScreen').then((m) => m.AchievementsScreen),
  schoolLeague: () => import('../screens/schoolLeague/SchoolLeagueScreen').then((m) => m.SchoolLeagueScreen),
  profile: () => import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
  settings: () => import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
};
