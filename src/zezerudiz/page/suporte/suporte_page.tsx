/*
 * Draws the contact screen as a title bar over two coloured cards, one for the telephone and one
 * for the e-mail. The company comes from the session, `contatosSuporte` turns it into two ready
 * strings, and each string goes to a card that only displays it. Nothing is kept in local state:
 * the contacts are worked out again on each render.
 */
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Sessao } from '../../state/sessao';
import { corPrincipal, useTema } from '../../theme';
import { BarraTitulo } from '../../widget/barra_titulo';
import { useWatch } from '../../widget/estado';
import { contatosSuporte } from './contatos_suporte';

/**
 * `titulo` is both the visible heading and the section's accessible name, which makes the card a
 * region that can be found by that name; changing it changes both.
 */
function Contato({ icone, titulo, valor }: { icone: ReactNode; titulo: string; valor: string }) {
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{
        bgcolor: corPrincipal().css,
        color: '#FFFFFF',
        borderRadius: '12px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      {icone}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {titulo}
      </Typography>
      <Typography sx={{ fontSize: 18, overflowWrap: 'anywhere', userSelect: 'text' }}>{valor}</Typography>
    </Box>
  );
}

/** "Fale Conosco": the support telephone and e-mail of the company's brand, or the build's own. */
export function SuportePage() {
  useTema();
  const sessao = useWatch(Sessao);
  // A null company is accepted here, so the screen still shows the default contacts.
  const { telefone, email } = contatosSuporte(sessao.empresa);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6F9' }}>
      <BarraTitulo titulo="Fale Conosco" saida="fechar" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Contato icone={<PhoneIcon sx={{ fontSize: 40 }} />} titulo="Suporte" valor={telefone} />
          <Contato icone={<EmailIcon sx={{ fontSize: 40 }} />} titulo="Email" valor={email} />
        </Box>
      </Box>
    </Box>
  );
}
