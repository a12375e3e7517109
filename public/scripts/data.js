/* ============================================================
   KORVEL — Dados do catálogo
   Gerado pela página admin — não edite manualmente.
   preco: null  = "Sob consulta"
   ============================================================ */
window.KORVEL_DATA = {
  whatsapp: "5512997654321",
  instagram: "https://www.instagram.com/korvelmadeireira",
  facebook: "https://www.facebook.com/korvelmadeireira",
  categorias: [
    { id: "madeiras", nome: "Madeiras" },
    { id: "portas", nome: "Portas e Janelas" },
    { id: "telhas", nome: "Telhas e Coberturas" },
    { id: "decks", nome: "Decks e Assoalhos" },
    { id: "forros", nome: "Forros e Painéis" },
    { id: "compensados", nome: "Compensados e MDF" }
  ],
  produtos: [
    { id:"ma1", cat:"madeiras", nome:"Massaranduba aparelhada", un:"m³", preco:5400, desc:"Madeira de lei densa e durável, aparelhada nas quatro faces para estruturas, decks e pergolados.", img:"img/logo1.jpg" },
    { id:"ma2", cat:"madeiras", nome:"Cambará aparelhado", un:"m³", preco:3900, desc:"Madeira de média densidade, fácil de trabalhar, ideal para esquadrias, forros e móveis.", img:"img/logo1.jpg" },
    { id:"ma3", cat:"madeiras", nome:"Cedrinho aparelhado", un:"m³", preco:3200, desc:"Madeira leve e estável para caixarias, estruturas de telhado e acabamentos internos.", img:"img/logo1.jpg" },
    { id:"ma4", cat:"madeiras", nome:"Pinus tratado autoclavado", un:"m³", preco:1900, desc:"Pinus de reflorestamento tratado em autoclave contra cupins e umidade.", img:"img/logo1.jpg" },
    { id:"ma5", cat:"madeiras", nome:"Viga de Eucalipto 6×12 cm", un:"ml", preco:22, desc:"Viga de eucalipto tratado para estruturas de telhado, varandas e galpões.", img:"img/logo1.jpg" },
    { id:"ma6", cat:"madeiras", nome:"Caibro de Cambará 5×6 cm", un:"ml", preco:14, desc:"Caibro aparelhado para a estrutura do telhado, entre as vigas e as ripas.", img:"img/logo1.jpg" },
    { id:"ma7", cat:"madeiras", nome:"Ripa 2,5×5 cm", un:"ml", preco:3, desc:"Ripa de madeira seca para apoiar as telhas e para acabamentos leves.", img:"img/logo1.jpg" },
    { id:"ma8", cat:"madeiras", nome:"Tábua de Pinus 2,5×30 cm", un:"ml", preco:19, desc:"Tábua de pinus seca em estufa para prateleiras, caixarias e marcenaria.", img:"img/logo1.jpg" },
    { id:"ma9", cat:"madeiras", nome:"Pontalete de Eucalipto 7×7 cm", un:"ml", preco:12, desc:"Pontalete para escoramento de lajes e apoio de estruturas durante a obra.", img:"img/logo1.jpg" },
    { id:"po1", cat:"portas", nome:"Porta de Cedrinho maciça 80×210 cm", un:"un", preco:690, desc:"Porta maciça lisa, pronta para pintura ou verniz, para ambientes internos.", img:"img/logo1.jpg" },
    { id:"po2", cat:"portas", nome:"Porta almofadada de Pinus 70×210 cm", un:"un", preco:380, desc:"Porta de pinus com almofadas em relevo, acabamento clássico para quartos e salas.", img:"img/logo1.jpg" },
    { id:"po3", cat:"portas", nome:"Kit porta pronta completa", un:"kit", preco:420, desc:"Porta, batente, guarnições e fechadura montados, pronta para instalar.", img:"img/logo1.jpg" },
    { id:"po4", cat:"portas", nome:"Batente de madeira 14 cm", un:"kit", preco:160, desc:"Jogo de batente aparelhado para paredes de tijolo com reboco.", img:"img/logo1.jpg" },
    { id:"po5", cat:"portas", nome:"Janela veneziana de madeira 120×100 cm", un:"un", preco:980, desc:"Janela de correr com folhas de vidro e venezianas de madeira maciça.", img:"img/logo1.jpg" },
    { id:"po6", cat:"portas", nome:"Vitrô basculante de madeira 60×60 cm", un:"un", preco:240, desc:"Vitrô basculante para banheiros e áreas de serviço, com ventilação controlada.", img:"img/logo1.jpg" },
    { id:"po7", cat:"portas", nome:"Guarnição de Pinus 7 cm", un:"kit", preco:45, desc:"Jogo de guarnições para o acabamento entre o batente e a parede.", img:"img/logo1.jpg" },
    { id:"te1", cat:"telhas", nome:"Telha cerâmica", un:"milheiro", preco:850, desc:"Telha de barro cozido, tipo colonial, com bom conforto térmico.", img:"img/logo1.jpg" },
    { id:"te2", cat:"telhas", nome:"Telha de concreto", un:"milheiro", preco:2900, desc:"Telha de concreto resistente e uniforme, disponível em várias cores.", img:"img/logo1.jpg" },
    { id:"te3", cat:"telhas", nome:"Telha de fibrocimento 2,44×1,10 m", un:"un", preco:68, desc:"Telha ondulada leve e econômica para coberturas de áreas amplas.", img:"img/logo1.jpg" },
    { id:"te4", cat:"telhas", nome:"Cumeeira cerâmica", un:"un", preco:6, desc:"Peça de acabamento para o encontro das águas do telhado.", img:"img/logo1.jpg" },
    { id:"te5", cat:"telhas", nome:"Manta subcobertura aluminizada", un:"rolo", preco:390, desc:"Manta refletiva sob as telhas contra calor, poeira e goteiras.", img:"img/logo1.jpg" },
    { id:"de1", cat:"decks", nome:"Deck de Cumaru 10 cm", un:"m²", preco:320, desc:"Régua de cumaru para decks externos, de alta resistência ao tempo.", img:"img/logo1.jpg" },
    { id:"de2", cat:"decks", nome:"Assoalho de Ipê 10 cm", un:"m²", preco:420, desc:"Assoalho de ipê com encaixe macho e fêmea para pisos internos nobres.", img:"img/logo1.jpg" },
    { id:"de3", cat:"decks", nome:"Deck de Pinus tratado", un:"m²", preco:110, desc:"Deck de pinus autoclavado, opção econômica para áreas de lazer.", img:"img/logo1.jpg" },
    { id:"de4", cat:"decks", nome:"Rodapé de madeira 10 cm", un:"ml", preco:18, desc:"Rodapé maciço para o acabamento de pisos de madeira e laminados.", img:"img/logo1.jpg" },
    { id:"de5", cat:"decks", nome:"Kit Pergolado 3×3 m", un:"kit", preco:null, desc:"Pergolado de madeira tratada com vigas, pilares e ferragens, sob medida.", img:"img/logo1.jpg" },
    { id:"fo1", cat:"forros", nome:"Forro de Pinus 10 cm", un:"m²", preco:48, desc:"Forro macho e fêmea de pinus para tetos e paredes com aspecto natural.", img:"img/logo1.jpg" },
    { id:"fo2", cat:"forros", nome:"Lambri de Cedrinho 10 cm", un:"m²", preco:95, desc:"Lambri de cedrinho para revestir paredes e tetos com acabamento fino.", img:"img/logo1.jpg" },
    { id:"fo3", cat:"forros", nome:"Forro de PVC branco 20 cm", un:"m²", preco:36, desc:"Forro de PVC lavável, leve e de instalação rápida para áreas úmidas.", img:"img/logo1.jpg" },
    { id:"fo4", cat:"forros", nome:"Painel ripado de madeira", un:"m²", preco:260, desc:"Painel de ripas sobre base de MDF para paredes de destaque.", img:"img/logo1.jpg" },
    { id:"co1", cat:"compensados", nome:"Compensado naval 18 mm", un:"un", preco:280, desc:"Chapa de compensado com cola fenólica, resistente à umidade.", img:"img/logo1.jpg" },
    { id:"co2", cat:"compensados", nome:"Compensado resinado 10 mm", un:"un", preco:95, desc:"Chapa resinada para formas de concreto, com reaproveitamento.", img:"img/logo1.jpg" },
    { id:"co3", cat:"compensados", nome:"MDF 15 mm", un:"un", preco:110, desc:"Chapa de MDF cru para móveis, painéis e marcenaria em geral.", img:"img/logo1.jpg" },
    { id:"co4", cat:"compensados", nome:"OSB 11 mm", un:"un", preco:98, desc:"Chapa de tiras orientadas para fechamentos, tapumes e bases de piso.", img:"img/logo1.jpg" }
  ]
};