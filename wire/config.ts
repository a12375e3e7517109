// "scripts/config.js": the pages' settings, answered by the server as a script that sets
// `window.KORVEL_CONFIG` (`apiBase`, and the map tiles when configured).
import { Type } from 'typebox';

export const ConfigScript = {
  description: 'window.KORVEL_CONFIG = { apiBase, mapaTiles?, mapaAtribuicao? }',
  content: { 'application/javascript': { schema: Type.String() } },
};
