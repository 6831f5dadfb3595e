/*
 * Draws the checkout card where a sale's client and note are entered, and passes both on to the
 * shared cart. A picked client goes through `escolherCliente` and the note's text through
 * `anotarObservacao`. Data flows one way, from the fields to the cart: neither field is given a
 * value read back from it.
 */
import { Box, Paper, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import carteira from '../../../assets/images/carteira.png';
import { Carrinho } from '../../state/carrinho';
import { corPrincipal, useTema } from '../../theme';
import { useWatch } from '../estado';
import { ImagemTingida } from '../imagem_tingida';
import { ClienteAutocomplete } from './cliente_autocomplete';
import { anotarObservacao, escolherCliente } from './cliente_regras';

const rotuloCampo = { fontSize: 14, fontWeight: 500, color: '#2D3748', mb: 0.5, display: 'block' } as const;

/**
 * "Outros dados": the sale's client and note, written straight into the cart. Both fields start empty
 * each time the checkout is opened; the note reaches the cart at every keystroke without redrawing it.
 */
export function ClienteSelector() {
  // A cart notification redraws this card, yet a typed note survives it: the note's field gets no
  // `value`, so the input element itself holds the text.
  const carrinho = useWatch(Carrinho);
  useTema();
  // Ids unique to this instance tie each label to its field, so a tap on the label focuses the
  // field and a screen reader announces its name.
  const idCliente = useId();
  const idObservacao = useId();
  return (
    <Paper
      elevation={2}
      sx={{ borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ImagemTingida src={carteira} cor={corPrincipal().css} sx={{ width: 24, height: 24, flex: 'none' }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          Outros dados
        </Typography>
      </Box>
      <Box>
        <Typography component="label" htmlFor={idCliente} sx={rotuloCampo}>
          Cliente:{' '}
        </Typography>
        <ClienteAutocomplete id={idCliente} aoEscolher={(cliente) => escolherCliente(carrinho, cliente)} />
      </Box>
      <Box>
        <Typography component="label" htmlFor={idObservacao} sx={rotuloCampo}>
          Observação:{' '}
        </Typography>
        <TextField
          id={idObservacao}
          fullWidth
          size="small"
          placeholder="Digite a observação..."
          onChange={(evento) => anotarObservacao(carrinho, evento.target.value)}
        />
      </Box>
    </Paper>
  );
}
