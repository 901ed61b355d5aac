export const RULES: { title: string; content: string }[] = [
  {
    title: '百家乐规则',
    content:
      '<p>庄闲各发两张牌，按补牌规则最多各补一张，点数取个位，接近 9 点者胜。</p>' +
      '<p>押庄赢 1 赔 0.95；押闲赢 1 赔 1；和局 1 赔 8，和局时庄闲注退回。</p>' +
      '<p>庄对、闲对：首两张牌为对子，1 赔 11。<br/>幸运 6：庄以 6 点胜，两张牌 1 赔 12，三张牌 1 赔 20。</p>',
  },
  {
    title: '龙虎规则',
    content: '<p>龙、虎各发一张牌，比大小（K 最大，A 最小）。</p><p>龙、虎 1 赔 1；和 1 赔 8，和局时龙虎注退一半。</p>',
  },
  {
    title: '牛牛规则',
    content:
      '<p>庄家与三门闲家各发五张牌，三张凑成 10 的倍数为有牛，余下两张点数定牛几。</p>' +
      '<p>平倍：赢 1 赔 1；翻倍：按牌型 1 至 3 倍；超倍：按牌型 1 至 10 倍，输时亦按倍数扣除。</p>',
  },
  {
    title: '三公规则',
    content: '<p>每门三张牌，J、Q、K 为公牌。三公最大，其余比点数。</p><p>平倍 1 赔 1；翻倍、超倍按牌型倍数结算。</p>',
  },
  {
    title: '两匹规则',
    content: '<p>每门两张牌，对子大于散牌，散牌比点数个位。</p><p>平倍、翻倍、超倍三种押法，按牌型倍数结算。</p>',
  },
  {
    title: '推筒子规则',
    content: '<p>每门两张筒子牌，对子最大，其余比点数。</p><p>平倍、翻倍、超倍三种押法，按牌型倍数结算。</p>',
  },
  {
    title: '猜宝规则',
    content:
      '<p>庄家在四门中藏宝，玩家押宝所在的门。</p><p>押中 1 赔 3；押错者输掉本金。&nbsp;以每局公布结果为准。</p>',
  },
  {
    // A further article as a careless back office might publish it: a script, event handlers, a
    // javascript: link and remote pictures. The app must show its text and run or load none of it.
    title: '下注须知',
    content:
      '<h3 onclick="window.__ruleRan=1">下注须知</h3>' +
      '<p>每局在倒计时结束前下注，<a href="javascript:window.__ruleRan=2">点此查看</a>限红。</p>' +
      '<script>window.__ruleRan=3;document.title="ran"</script>' +
      '<img src="https://rules-probe.sim.test/pixel.png" onerror="window.__ruleRan=4">' +
      '<p style="background:url(https://rules-probe.sim.test/bg.png)">结算以本局公布结果为准。</p>' +
      '<iframe src="https://rules-probe.sim.test/frame"></iframe>' +
      '<table><tr><th>项目</th><th>赔率</th></tr><tr><td>庄</td><td>1赔0.95</td></tr><tr><td>闲</td></tr></table>',
  },
];
