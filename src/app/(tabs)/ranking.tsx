/*
 * Route entry for the ranking tab; renders RankingScreen without props.
 */
import { RankingScreen } from '@/features/ranking/screens/RankingScreen';

export default function Route() {
  return <RankingScreen />;
}
