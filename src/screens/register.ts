// Screens register their pages and tabs with the shell when their module loads; this
// is the one place that loads them, before the shell is first shown.
import './challenge';
import './more/GlobalsPage';
import './more/MyAchievementsPage';
