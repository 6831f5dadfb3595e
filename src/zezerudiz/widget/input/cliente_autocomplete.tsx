import { Autocomplete, TextField } from '@mui/material';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Clientes } from '../../state/clientes';
import type { Cliente } from '../../storage/entity/cliente';
import { log } from '../../util/log';
import { useWatch } from '../estado';
import { sugestoesClientes, textoCliente } from './cliente_regras';

export interface PropsClienteAutocomplete {
  /** Run with the client the user picks; erasing the field afterwards runs nothing. */
  aoEscolher(cliente: Cliente): void;
  /** Id of the field, for the label that names it. */
  id?: string;
}

const rotulo = (opcao: Cliente | string) => (typeof opcao === 'string' ? opcao : textoCliente(opcao));

/**
 * The client search: the first clients matching the typed text, searched in memory once the company's
 * list is loaded. The suggestions are those of the text they were asked for, so a load finishing later
 * does not swap them for the whole list; a text typed while the list was still being read is searched
 * again once it is there.
 */
export function ClienteAutocomplete({ aoEscolher, id }: PropsClienteAutocomplete) {
  const clientes = useWatch(Clientes);
  const [texto, setTexto] = useState('');
  const [escolhido, setEscolhido] = useState<Cliente | null>(null);
  const [sugestoes, setSugestoes] = useState<Cliente[]>([]);
  const ultimaBusca = useRef(0);
  /** The text last searched while there was no list yet, to search again when the list comes. */
  const semListaAinda = useRef<string | undefined>(undefined);

  // Loaded when there is no list at all, not whenever a search matched nobody: that would read the
  // whole list again for every text without matches. A company without clients is not asked again
  // either (`Clientes` remembers that).
  const semLista = clientes.clientes.length === 0;
  useEffect(() => {
    if (!semLista) return;
    clientes.carregarClientes().catch((error: unknown) => {
      log.error({ msg: 'falha ao carregar clientes', error }, error);
    });
  }, [clientes, semLista]);

  const buscar = useCallback(
    (novo: string) => {
      const busca = ++ultimaBusca.current;
      semListaAinda.current = novo !== '' && clientes.clientes.length === 0 ? novo : undefined;
      if (novo === '') {
        setSugestoes([]);
        return;
      }
      void clientes.filtrar(novo).then(() => {
        if (busca !== ultimaBusca.current) return;
        const encontrados = sugestoesClientes(clientes.clientesFiltrados);
        startTransition(() => setSugestoes(encontrados));
      });
    },
    [clientes],
  );

  useEffect(() => {
    if (!semLista && semListaAinda.current !== undefined) buscar(semListaAinda.current);
  }, [semLista, buscar]);

  return (
    <Autocomplete<Cliente, false, false, true>
      freeSolo
      id={id}
      options={sugestoes}
      filterOptions={(opcoes) => opcoes}
      getOptionLabel={rotulo}
      isOptionEqualToValue={(opcao, valor) => rotulo(opcao) === rotulo(valor)}
      renderOption={(props, opcao) => {
        const texto = rotulo(opcao);
        return (
          <li {...props} key={texto}>
            {texto}
          </li>
        );
      }}
      value={escolhido}
      inputValue={texto}
      onInputChange={(_evento, novo, motivo) => {
        setTexto(novo);
        if (motivo === 'input' || motivo === 'clear') buscar(novo);
      }}
      onChange={(_evento, valor) => {
        if (valor === null || typeof valor === 'string') return;
        setEscolhido(valor);
        aoEscolher(valor);
      }}
      slotProps={{ paper: { sx: { bgcolor: '#F1F3F6' } } }}
      renderInput={(params) => <TextField {...params} size="small" placeholder="Busque por clientes..." />}
    />
  );
}
