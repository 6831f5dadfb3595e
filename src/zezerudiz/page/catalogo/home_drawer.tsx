import { Drawer } from '@mui/material';

export interface PropsHomeDrawer {
  aberto: boolean;
  aoFechar(): void;
}

/** The navigation drawer; its entries come with the drawer's own screens. */
export function HomeDrawer({ aberto, aoFechar }: PropsHomeDrawer) {
  return (
    <Drawer anchor="left" open={aberto} onClose={aoFechar}>
      <nav aria-label="Menu" style={{ width: 280 }} />
    </Drawer>
  );
}
